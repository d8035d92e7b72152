import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BannerRoom } from '../../ads/BannerRoom';
import { MessageBarHost } from '../../components/messageBars';
import { BackAppBar } from './BackAppBar';
import { BannerStrip } from './BannerStrip';

interface PageFrameProps {
  title: string;
  children: ReactNode;
}

/** A page under the menu (inside the theme its registry entry gives it): app bar, scrolling content, banner strip and message bars. */
export function PageFrame({ title, children }: PageFrameProps): ReactNode {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <BackAppBar title={title} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
      {/* Between the content and the banner: a bar takes room from the list, never an entry. */}
      <MessageBarHost />
      {/* The content scrolls above the banner, never under it: a tap meant for a control must not
          land on the ad, nor may an ad cover the app's controls. */}
      <BannerRoom />
      <BannerStrip />
    </Box>
  );
}
