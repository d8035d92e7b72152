import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BannerGoogleAd } from '../../ads/BannerGoogleAd';

/** The page's banner, in a strip fixed to the bottom edge and drawn over the content. */
export function BannerStrip(): ReactNode {
  return (
    <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
      <BannerGoogleAd />
    </Box>
  );
}
