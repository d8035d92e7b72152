import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { deskTexts } from '../../language/appTexts/deskTexts';
import { useLive } from '../hooks/useLive';
import { whileConnected } from '../orientation/whileConnected';
import { FrameCoalescer } from './frameCoalescer';

/** Let go this near the end, the transition completes, as OBS's own bar snaps to it. */
const COMPLETES_AT = 0.9;
const KEY_STEP = 0.1;
const TRACK = '#546e7a';
const THUMB = '#263238';
const THICKNESS = 48;

export type TBarOrientation = 'vertical' | 'horizontal';

function send(position: number, release: boolean): void {
  const obs = appData.value;
  obs.runWithoutWaiting(obs.desk.setTBar(position, release));
}

/** The transition at once, whatever the current one is. */
const cut = whileConnected(() => {
  const { desk } = appData.value;
  const fixed = desk.transitions.piece.value.durationMs === undefined;
  // A fixed transition runs at once anyway; any other is driven to its end on the bar.
  desk.transitions.runOnce(() => (fixed ? desk.transitions.triggerNow() : desk.setTBar(1, true)));
});

/** Where on the bar a pointer is: 0 at the start (left, or bottom), 1 at the end. */
function pointerPosition(event: PointerEvent, orientation: TBarOrientation): number {
  const box = event.currentTarget.getBoundingClientRect();
  const share =
    orientation === 'vertical'
      ? (box.bottom - event.clientY) / box.height
      : (event.clientX - box.left) / box.width;
  return Math.min(1, Math.max(0, share));
}

/**
 * Studio mode's T-bar: dragged or moved with the arrow keys, it sends OBS at most one position
 * a frame; let go near the end (or Enter) it completes the transition, let go short of it the
 * transition goes back. A fixed transition (Cut) cannot be dragged, as in OBS.
 */
export const TBar = memo(function TBar({
  orientation,
}: {
  orientation: TBarOrientation;
}): ReactNode {
  const transitions = useLive(appData.value.desk.transitions.piece);
  const [position, setPosition] = useState(0);
  // Drawn where the finger is while held; gliding back once let go.
  const [gliding, setGliding] = useState(true);
  const held = useRef(false);
  const sender = useRef<FrameCoalescer<number>>(null);
  sender.current ??= new FrameCoalescer((value) => send(value, false));
  const texts = appTexts(deskTexts);
  const fixed = transitions.durationMs === undefined;

  useEffect(() => () => sender.current?.reset(), []);

  const move = (next: number) => {
    if (!appData.value.conected) return;
    setPosition(next);
    if (next > 0) sender.current?.push(next);
  };

  const letGo = (at: number) => {
    held.current = false;
    setGliding(true);
    const started = sender.current?.sentAny === true;
    sender.current?.reset();
    setPosition(0);
    if (at >= COMPLETES_AT) send(1, true);
    else if (started) {
      send(0, true);
      // OBS cancels a bar let go at the start without a word: the transition has ended here.
      appData.value.desk.transitions.onEnded();
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    if (fixed) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    held.current = true;
    setGliding(false);
    move(pointerPosition(event, orientation));
  };
  const onPointerMove = (event: PointerEvent) => {
    if (held.current) move(pointerPosition(event, orientation));
  };
  const onPointerUp = (event: PointerEvent) => {
    if (held.current) letGo(pointerPosition(event, orientation));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (fixed) return;
    const steps: Record<string, number> = {
      ArrowUp: KEY_STEP,
      ArrowRight: KEY_STEP,
      ArrowDown: -KEY_STEP,
      ArrowLeft: -KEY_STEP,
    };
    const step = steps[event.key];
    if (step !== undefined) move(Math.min(1, Math.max(0, position + step)));
    else if (event.key === 'Enter') letGo(1);
    else if (event.key === 'Escape' || event.key === 'Home') letGo(0);
    else return;
    event.preventDefault();
    event.stopPropagation();
  };

  const vertical = orientation === 'vertical';
  const percent = Math.round(position * 100);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: 'center',
        gap: 1,
        p: 1,
        ...(vertical
          ? { alignSelf: 'stretch', minHeight: 0, width: THICKNESS + 16 }
          : { width: '100%' }),
        boxSizing: 'border-box',
      }}
    >
      <Box
        role="slider"
        tabIndex={0}
        aria-label={texts.tBar}
        aria-orientation={orientation}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent} %`}
        aria-disabled={fixed}
        data-testid="t-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => held.current && letGo(0)}
        onKeyDown={onKeyDown}
        onBlur={() => position > 0 && letGo(0)}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: vertical ? 120 : THICKNESS,
          minWidth: vertical ? THICKNESS : 120,
          borderRadius: 1,
          bgcolor: fixed ? '#b0bec5' : TRACK,
          touchAction: 'none',
          cursor: fixed ? 'not-allowed' : 'grab',
          '&:focus-visible': { outline: '3px solid #0d47a1', outlineOffset: 2 },
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bgcolor: THUMB,
            borderRadius: 1,
            // Back to the start in a short glide, as OBS's bar springs back.
            transition: gliding ? 'all 150ms ease-out' : 'none',
            ...(vertical
              ? { left: 4, right: 4, height: 16, bottom: `calc(${percent}% - ${percent * 0.16}px)` }
              : { top: 4, bottom: 4, width: 16, left: `calc(${percent}% - ${percent * 0.16}px)` }),
          }}
        />
      </Box>
      <Button
        variant="contained"
        onClick={cut}
        sx={{ minHeight: 48, minWidth: 48, bgcolor: THUMB, '&:hover': { bgcolor: THUMB } }}
      >
        {texts.cut}
      </Button>
    </Box>
  );
});
