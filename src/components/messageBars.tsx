import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useSyncExternalStore, type ReactNode, type SyntheticEvent } from 'react';
import { bannerHeight } from '../ads/bannerHeight';
import { buttonLanguage } from '../language/variable';
import { useIsTopPage } from '../platform/navigation';
import { MessageBarQueue } from './messageBarQueue';

/** How long a message bar stays unless Close hides it sooner. */
const MESSAGE_BAR_MS = 4000;

/** The app's one queue, so bars requested on one page carry on over to the next. */
const messageBars = new MessageBarQueue();

/** Queues a message bar with the action "close"; it shows once those before it are gone. */
export function showMessageBar(text: string, queue: MessageBarQueue = messageBars): void {
  queue.show(text);
}

interface MessageBarHostProps {
  queue?: MessageBarQueue;
}

/**
 * Draws the queue's current bar. Every page that shows bars places one; only the
 * page on screen draws, so a bar never shows twice.
 */
export function MessageBarHost({ queue = messageBars }: MessageBarHostProps): ReactNode {
  const isTop = useIsTopPage();
  const { bar, open } = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.view,
  );

  useEffect(() => {
    if (!isTop) return undefined;
    // A bar still leaving when its page goes would otherwise never report itself gone.
    return () => {
      const leaving = queue.view;
      if (leaving.bar !== undefined && !leaving.open) queue.gone(leaving.bar.id);
    };
  }, [isTop, queue]);

  if (!isTop || bar === undefined) return null;

  const onClose = (_event: SyntheticEvent | Event | null, reason?: string) => {
    // A tap elsewhere (say, on the next entry) must not cut the bar short.
    if (reason !== 'clickaway') queue.hide(bar.id);
  };

  return (
    <Snackbar
      key={bar.id}
      open={open}
      autoHideDuration={MESSAGE_BAR_MS}
      onClose={onClose}
      message={bar.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the banner strip; the toolkit's own offset changes at the sm breakpoint.
      sx={{ bottom: { xs: bannerHeight() + 8, sm: bannerHeight() + 8 } }}
      slotProps={{ transition: { onExited: () => queue.gone(bar.id) } }}
      action={
        <Button color="inherit" onClick={() => queue.hide(bar.id)} sx={{ minHeight: 48 }}>
          {buttonLanguage().close}
        </Button>
      }
    />
  );
}
