import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface Figure {
  label: string;
  value: string;
  /** Free text (a file's path) that may break anywhere, on its own line under its label. */
  breaks?: boolean;
}

export interface SectionAction {
  /**
   * The button's React key as well as its text, so it must be unique among the section's actions.
   */
  text: string;
  onClick: () => void;
  disabled?: boolean;
}

interface StatusSectionProps {
  title: string;
  figures: readonly Figure[];
  /**
   * Left out or empty, the whole button row is dropped, along with its top margin.
   */
  actions?: readonly SectionAction[];
}

/**
 * Lets a long string without spaces, such as a file path, break inside a word instead of pushing
 * the grid wider than its card.
 */
const WRAP = { overflowWrap: 'anywhere' } as const;

/** One output or OBS itself: a heading, its figures as label and value, and its buttons. */
export function StatusSection({ title, figures, actions = [] }: StatusSectionProps): ReactNode {
  return (
    <Paper component="section" variant="outlined" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1, ...WRAP }}>
        {title}
      </Typography>
      <Box
        component="dl"
        // Labels may wrap; figures never break, and start at one edge in each section.
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, auto) minmax(max-content, 1fr)',
          columnGap: 2,
          rowGap: 0.5,
          m: 0,
        }}
      >
        {figures.map((figure) => (
          <Box key={figure.label} sx={{ display: 'contents' }}>
            <Box component="dt" sx={{ color: 'text.secondary', ...WRAP }}>
              {figure.label}
            </Box>
            <Box
              component="dd"
              sx={{
                m: 0,
                fontVariantNumeric: 'tabular-nums',
                ...(figure.breaks ? { gridColumn: '1 / -1', ...WRAP } : { whiteSpace: 'nowrap' }),
              }}
            >
              {figure.value}
            </Box>
          </Box>
        ))}
      </Box>
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {actions.map((action) => (
            <Button
              key={action.text}
              variant="contained"
              sx={{ minHeight: 48, ...WRAP }}
              disabled={action.disabled}
              onClick={action.onClick}
            >
              {action.text}
            </Button>
          ))}
        </Box>
      )}
    </Paper>
  );
}
