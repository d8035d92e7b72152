import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  meterFraction,
  meterHeight,
  METER_FLOOR_DB,
  SCALE_MARKS_DB,
} from '../../platform/meterDrawing';
import type { MeterBoard } from './meterBoard';

interface LevelMeterProps {
  inputName: string;
  label: string;
  board: MeterBoard;
}

/** The dB scale under the bars, as OBS labels its meters; drawn once, it never changes. */
function MeterScale(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        height: 14,
        mt: 0.25,
        mx: 1,
        fontSize: 11,
        lineHeight: '14px',
        color: 'text.secondary',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {SCALE_MARKS_DB.map((db) => (
        <Box
          key={db}
          component="span"
          sx={{
            position: 'absolute',
            left: `${meterFraction(db) * 100}%`,
            transform: 'translateX(-50%)',
          }}
        >
          {db}
        </Box>
      ))}
    </Box>
  );
}

/** An input's level meter, one bar per channel with its dB scale; the board draws the bars. */
export function LevelMeter({ inputName, label, board }: LevelMeterProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  // The board puts a canvas of its own in the box: one handed to the link worker is its for good.
  useEffect(() => {
    if (element.current === null) return undefined;
    return board.attach(inputName, element.current);
  }, [board, inputName]);

  return (
    <Box>
      <Box
        ref={element}
        role="meter"
        aria-label={label}
        aria-valuemin={METER_FLOOR_DB}
        aria-valuemax={0}
        sx={{
          height: meterHeight(2),
          '& canvas': { display: 'block', width: '100%', height: '100%' },
        }}
      />
      <MeterScale />
    </Box>
  );
}
