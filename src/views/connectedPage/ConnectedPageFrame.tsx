import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';
import { usePeriodicTimer, useRedraw } from '../hooks/useRedraw';
import { PageFrame } from '../pageFrame/PageFrame';

interface ConnectedPageFrameProps {
  title: string;
  /** Drawn only while connected, so its work starts and stops with the connection. */
  children: ReactNode;
}

/**
 * A page of the menu that shows OBS live: app bar with back arrow, banner kept free, and
 * "You are not connected to OBS" in place of its content without a connection, and the content
 * again once the link is back. Its screen view is the page registry's.
 */
export function ConnectedPageFrame({ title, children }: ConnectedPageFrameProps): ReactNode {
  const redraw = useRedraw();
  const obs = appData.value;
  const connected = obs.conected;

  // The link can come back by itself (the control page beneath keeps it): a look each second,
  // which sends nothing, brings the content back with it.
  usePeriodicTimer(() => {
    if (appData.value.conected !== connected) redraw();
  }, 1000);

  // A connection that ends while the page is open turns it into the notice at once.
  useEffect(() => {
    if (!connected) return undefined;
    let open = true;
    void obs.obsWebSocket.closed.then(() => open && redraw());
    return () => {
      open = false;
    };
  }, [obs, connected, redraw]);

  return (
    <PageFrame title={title}>
      {connected ? (
        children
      ) : (
        <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
          {fixedTexts.notConnected}
        </Typography>
      )}
    </PageFrame>
  );
}
