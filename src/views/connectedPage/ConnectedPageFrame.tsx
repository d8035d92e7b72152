import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { appData, obsRoster } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { connectedPageTexts } from '../../language/appTexts/connectedPageTexts';
import { useLive } from '../hooks/useLive';
import { PageFrame } from '../pageFrame/PageFrame';

interface ConnectedPageFrameProps {
  title: string;
  /** Drawn only while connected, so its work starts and stops with the connection. */
  children: ReactNode;
}

/**
 * A page of the menu that shows OBS live: app bar with back arrow, banner kept free, and
 * "You are not connected to OBS" (in the device's language; the menu's own notice is the fixed
 * English text) in place of its content without a connection, and the content again once the
 * link is back. Its screen view is the page registry's.
 */
export function ConnectedPageFrame({ title, children }: ConnectedPageFrameProps): ReactNode {
  // Another OBS comes on screen when the one shown is disconnected or given up: the content
  // starts again on it, following that OBS's pieces.
  useLive(obsRoster.value.onScreen);
  const shown = obsRoster.value.onScreen.version;
  // The link can drop or come back by itself (the control page beneath keeps it).
  const connected = useLive(appData.value.link.live);
  return (
    <PageFrame title={title}>
      {connected ? (
        <Fragment key={shown}>{children}</Fragment>
      ) : (
        <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
          {appTexts(connectedPageTexts).notConnected}
        </Typography>
      )}
    </PageFrame>
  );
}
