import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { buttonLanguage } from '../language/variable';
import { useIsTopPage } from '../platform/navigation';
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

/** The tallest a bar may be: a slim strip, whatever the text and the window. */
const MESSAGE_BAR_MAX_PX = 80;

const BAR_STYLE: SxProps<Theme> = {
  mx: 1,
  mb: 1,
  // The toolkit lets the bar grow below its sm breakpoint, which in a column is its height.
  flex: 'none',
  flexWrap: 'nowrap',
  maxHeight: MESSAGE_BAR_MAX_PX,
  py: 0.75,
  // A long text scrolls inside the bar instead of making it taller.
  '& .MuiSnackbarContent-message': {
    minWidth: 0,
    py: 0.5,
    maxHeight: MESSAGE_BAR_MAX_PX - 12,
    overflowY: 'auto',
    boxSizing: 'border-box',
  },
};

const CLOSE_STYLE: SxProps<Theme> = { minHeight: 48 };

/**
 * Draws the queue's current bar as a strip in the page's own flow, between the content and the
 * banner, so it takes room from the page instead of covering a control. Every page that shows
 * bars places one; only the page on screen draws, so a bar never shows twice. Back is not spent
 * on it: Back leaves the page, and the bar goes on over the next one.
 */
export function MessageBarHost({ queue = messageBars }: { queue?: MessageBarQueue }): ReactNode {
  const isTop = useIsTopPage();
  const { bar, open } = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.view,
  );

  // A strip has no exit move to wait for: a hidden bar is gone at once.
  useEffect(() => {
    if (isTop && bar !== undefined && !open) queue.gone(bar.id);
  }, [isTop, bar, open, queue]);

  if (!isTop || bar === undefined || !open) return null;

  return (
    <SnackbarContent
      role="alert"
      message={bar.text}
      action={
        <Button color="inherit" onClick={() => queue.hide(bar.id)} sx={CLOSE_STYLE}>
          {buttonLanguage().close}
        </Button>
      }
      sx={BAR_STYLE}
    />
  );
}
