/*
 * Lays out a meter element with a canvas and hands both to the board, which draws the bars and
 * sets the current value for screen readers, so a level change needs no React render.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { meterHeight } from './barPainter';
import type { MeterBoard } from './meterBoard';
import { METER_FLOOR_DB } from './meterScale';

interface LevelMeterProps {
  inputName: string;
  label: string;
  board: MeterBoard;
}

/** An input's level meter, one bar per channel; the board draws the bars. */
export function LevelMeter({ inputName, label, board }: LevelMeterProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (element.current === null || canvas.current === null) return undefined;
    // The returned detach function is the effect's cleanup, so a changed name or board lets go of
    // the old meter first.
    return board.attach(inputName, element.current, canvas.current);
  }, [board, inputName]);

  return (
    <Box
      ref={element}
      role="meter"
      aria-label={label}
      aria-valuemin={METER_FLOOR_DB}
      aria-valuemax={0}
      sx={{ '& canvas': { display: 'block', width: '100%', height: meterHeight(2) } }}
    >
      <canvas ref={canvas} aria-hidden />
    </Box>
  );
}
