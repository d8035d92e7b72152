import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { fixedTexts } from '../../language/fixedTexts';

/** What a page that needs OBS shows once the connection is gone. */
export function NotConnected(): ReactNode {
  return (
    <Typography role="status" sx={{ p: 2 }}>
      {fixedTexts.notConnected}
    </Typography>
  );
}
