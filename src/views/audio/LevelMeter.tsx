import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import type { MeterBoard } from './meterBoard';
import { METER_FLOOR_DB } from './meterScale';

// OBS's meter colours: green to -20 dB, yellow to -9 dB, red above.
const GREEN_END = ((-20 - METER_FLOOR_DB) / -METER_FLOOR_DB) * 100;
const YELLOW_END = ((-9 - METER_FLOOR_DB) / -METER_FLOOR_DB) * 100;

interface LevelMeterProps {
  inputName: string;
  label: string;
  board: MeterBoard;
}

/** An input's level meter, one bar per channel; the board draws the bars. */
export function LevelMeter({ inputName, label, board }: LevelMeterProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (element.current === null) return undefined;
    return board.attach(inputName, element.current);
  }, [board, inputName]);

  return (
    <Box
      ref={element}
      role="meter"
      aria-label={label}
      aria-valuemin={METER_FLOOR_DB}
      aria-valuemax={0}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '3px',
        '& .meter-channel': {
          position: 'relative',
          height: 6,
          background: `linear-gradient(to right, #2e9e44 ${GREEN_END}%, #e8c21c ${GREEN_END}% ${YELLOW_END}%, #d93a2b ${YELLOW_END}%)`,
        },
        '& .meter-cover': {
          position: 'absolute',
          inset: 0,
          bgcolor: '#3a3f47',
          transformOrigin: 'right',
          transform: 'scaleX(1)',
          willChange: 'transform',
        },
      }}
    />
  );
}
