import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useSyncExternalStore, type ReactNode, type SyntheticEvent } from 'react';
import { bannerHeight } from '../ads/bannerHeight';
import { buttonLanguage } from '../language/variable';
import { useBackLayer, useIsTopPage } from '../platform/navigation';
import { MessageBarQueue } from './messageBarQueue';

/** The app's one queue, so bars requested on one page carry on over to the next. */
const messageBars = new MessageBarQueue();

/** Drops every bar, the one on screen and those waiting: what they told of has ended. */
export function clearMessageBars(queue: MessageBarQueue = messageBars): void {
  queue.clear();
}

/** Queues a message bar with the action "close"; it shows once those before it are gone. */
export function showMessageBar(text: string, queue: MessageBarQueue = messageBars): void {
  queue.show(text);
}

interface MessageBarHostProps {
  queue?: MessageBarQueue;
  /**
   * "strip" draws the bar in the page's own flow, so it takes room from the page instead of
   * covering a control (the control page has no free corner for it).
   */
  placement?: 'overlay' | 'strip';
}

/**
 * Draws the queue's current bar. Every page that shows bars places one; only the
 * page on screen draws, so a bar never shows twice.
 */
export function MessageBarHost({
  queue = messageBars,
  placement = 'overlay',
}: MessageBarHostProps): ReactNode {
  const isTop = useIsTopPage();
  const { bar, open } = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.view,
  );

  useBackLayer(isTop && open && bar !== undefined, () => {
    if (bar !== undefined) queue.hide(bar.id);
  });

  useEffect(() => {
    if (!isTop) return undefined;
    // A bar still leaving when its page goes would otherwise never report itself gone.
    return () => {
      const leaving = queue.view;
      if (leaving.bar !== undefined && !leaving.open) queue.gone(leaving.bar.id);
    };
  }, [isTop, queue]);

  // A strip has no exit move to wait for: a hidden bar is gone at once.
  useEffect(() => {
    if (placement === 'strip' && isTop && bar !== undefined && !open) queue.gone(bar.id);
  }, [placement, isTop, bar, open, queue]);

  if (!isTop || bar === undefined) return null;

  const close = (
    <Button color="inherit" onClick={() => queue.hide(bar.id)} sx={{ minHeight: 48 }}>
      {buttonLanguage().close}
    </Button>
  );

  if (placement === 'strip') {
    return open ? (
      <SnackbarContent
        role="alert"
        message={bar.text}
        action={close}
        sx={{ mx: 1, mb: 1, flexWrap: 'nowrap', '& .MuiSnackbarContent-message': { minWidth: 0 } }}
      />
    ) : null;
  }

  const onClose = (_event: SyntheticEvent | Event | null, reason?: string) => {
    // A tap elsewhere (say, on the next entry) must not cut the bar short.
    if (reason !== 'clickaway') queue.hide(bar.id);
  };

  return (
    <Snackbar
      key={bar.id}
      open={open}
      onClose={onClose}
      message={bar.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the banner strip; the toolkit's own offset changes at the sm breakpoint.
      sx={{ bottom: { xs: bannerHeight() + 8, sm: bannerHeight() + 8 } }}
      slotProps={{ transition: { onExited: () => queue.gone(bar.id) } }}
      action={close}
    />
  );
}
