/*
 * Draws the two halves of a source's filter section: a button that reports taps to its parent,
 * which owns the open state, and a panel that shows the filters. The panel reads a live piece for
 * its source and draws a spinner, a message or the list, depending on the phase. A switch sends
 * its change to OBS, and the list is drawn again when the live piece changes.
 */
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { withName } from '../../language/appTexts/defineAppTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { filterTexts } from '../../language/appTexts/filterTexts';
import { useLive } from '../hooks/useLive';

/**
 * `open` comes from the parent and the button holds no state of its own, so a tap changes nothing
 * here until the parent passes a new value.
 */
interface FilterToggleProps {
  sourceName: string;
  open: boolean;
  onToggle: (sourceName: string) => void;
}

/** Opens and closes a source's filters under its row. */
export function FilterToggle({ sourceName, open, onToggle }: FilterToggleProps): ReactNode {
  // The source's name is part of the label because each row has the same icon, and a screen reader
  // could not tell them apart.
  return (
    <IconButton
      size="large"
      aria-label={withName(appTexts(filterTexts).filters, sourceName)}
      aria-expanded={open}
      color={open ? 'primary' : 'default'}
      onClick={() => onToggle(sourceName)}
    >
      <TuneIcon />
    </IconButton>
  );
}

/** A source's filters in OBS's order, each with its switch; followed while shown. */
export function FilterPanel({ sourceName }: { sourceName: string }): ReactNode {
  const obs = appData.value;
  const texts = appTexts(filterTexts);
  // This hook must stay above the early returns below, since React needs the same hooks on every
  // draw.
  const { phase, filters } = useLive(obs.filters.of(sourceName));
  const label = withName(texts.filters, sourceName);
  if (phase === 'reading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} aria-label={texts.reading} />
      </Box>
    );
  }
  // A failed read is told apart from an empty list, so that an error does not read as "no
  // filters".
  if (phase === 'failed' || filters.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary', py: 1 }}>
        {phase === 'failed' ? texts.readFailed : texts.none}
      </Typography>
    );
  }
  // The switches are controlled: `checked` follows `filter.enabled` from the live list, not the
  // tap itself.
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {filters.map((filter) => (
        <Box
          component="li"
          key={filter.name}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}
        >
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {filter.name}
          </Typography>
          <Switch
            edge="end"
            checked={filter.enabled}
            // The filter as drawn: a list read again meanwhile cannot redirect the tap.
            onChange={(_, enabled) =>
              obs.runWithoutWaiting(obs.filters.setEnabled(sourceName, filter.name, enabled))
            }
            slotProps={{ input: { 'aria-label': `${filter.name} (${sourceName})` } }}
          />
        </Box>
      ))}
    </Box>
  );
}
