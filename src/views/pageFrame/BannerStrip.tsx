import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BannerGoogleAd } from '../../ads/BannerGoogleAd';
import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';

/** The page's banner, in a strip of its own fixed to the bottom edge, below the content. */
export function BannerStrip(): ReactNode {
  return (
    <Box
      component="aside"
      aria-label={appTexts(accessibilityTexts).advertisement}
      sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1 }}
    >
      <BannerGoogleAd />
    </Box>
  );
}
