import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useDeferredValue, type ReactNode } from 'react';
import { isMediaKind } from '../../functions/media/mediaInputs';
import { appData } from '../../functions/obsFunctions';
import type { SceneItemRow, ShownScene } from '../../functions/sceneItems';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { sourcesTexts } from '../../language/appTexts/sourcesTexts';
import { useLive } from '../hooks/useLive';
import { usePeriodicTimer } from '../hooks/useRedraw';
import { ConnectedPageFrame } from '../connectedPage/ConnectedPageFrame';
import { FilterPanel, FilterToggle } from '../filters/FilterPanel';
import { MediaControls } from '../media/MediaControls';
import { useOpenFilters } from '../filters/useOpenFilters';
import { useWindowedRows } from '../windowing/useWindowedRows';

const NO_ROWS: readonly SceneItemRow[] = [];
const MEDIA_POLL_MS = 1000;

/** A row's height before it is measured: one line of name. */
const ROW_ESTIMATE_PX = 57;

interface PlacedRow {
  row: SceneItemRow;
  /** The row's filters are open under it. */
  filtersOpen: boolean;
  onToggleFilters: (sourceName: string) => void;
  /** The row's place in the list, its offset from the list's top, and how the list measures it. */
  index: number;
  offset: number;
  measure: (element: Element | null) => void;
}

/** Long names wrap inside their row instead of pushing the switch off screen. */
const WRAP = { overflowWrap: 'anywhere' } as const;

function SourceRow({
  row,
  filtersOpen,
  onToggleFilters,
  index,
  offset,
  measure,
}: PlacedRow): ReactNode {
  const obs = appData.value;
  const texts = appTexts(sourcesTexts);
  return (
    <ListItem
      ref={measure}
      data-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${offset}px)`,
      }}
      divider
      sx={{
        pl: 2 + row.depth * 4,
        pr: 2,
        minHeight: 56,
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        {row.isGroup && (
          <ListItemIcon sx={{ minWidth: 36 }}>
            <FolderOutlinedIcon titleAccess={texts.group} />
          </ListItemIcon>
        )}
        <ListItemText primary={row.sourceName} slotProps={{ primary: { sx: WRAP } }} />
        {row.locked && (
          <LockOutlinedIcon
            fontSize="small"
            titleAccess={texts.locked}
            sx={{ color: 'text.secondary', ml: 1, flexShrink: 0 }}
          />
        )}
        <FilterToggle sourceName={row.sourceName} open={filtersOpen} onToggle={onToggleFilters} />
        <Switch
          edge="end"
          checked={row.enabled}
          // The row as drawn: a list read again meanwhile cannot redirect the tap.
          onChange={(_, enabled) => obs.runWithoutWaiting(obs.sceneItems.setEnabled(row, enabled))}
          slotProps={{ input: { 'aria-label': row.sourceName } }}
        />
      </Box>
      {isMediaKind(row.inputKind) && (
        <Box sx={{ pb: 1 }}>
          <MediaControls inputName={row.sourceName} />
        </Box>
      )}
      {filtersOpen && (
        <Box sx={{ pl: 2, pb: 1 }}>
          <FilterPanel sourceName={row.sourceName} />
        </Box>
      )}
    </ListItem>
  );
}

interface SceneChoiceProps {
  shown: ShownScene;
  onChoose: (shown: ShownScene) => void;
}

function SceneChoice({ shown, onChoose }: SceneChoiceProps): ReactNode {
  const texts = appTexts(sourcesTexts);
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={texts.sceneChoice}
      value={shown}
      onChange={(_, chosen: ShownScene | null) => {
        if (chosen !== null) onChoose(chosen);
      }}
      sx={{
        px: 2,
        pt: 2,
        '& .MuiToggleButton-root': { textTransform: 'none', minHeight: 48 },
        // The theme's tinted selection reads below 4.5:1; the chosen scene is filled instead.
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        },
      }}
    >
      <ToggleButton value="program">{texts.program}</ToggleButton>
      <ToggleButton value="preview">{texts.preview}</ToggleButton>
    </ToggleButtonGroup>
  );
}

/** The scene's items; only those on screen are drawn, however many the scene holds. */
function WindowedSources({
  rows,
  sceneName,
}: {
  rows: readonly SceneItemRow[];
  sceneName: string;
}): ReactNode {
  const { listRef, virtualizer } = useWindowedRows(rows.length, ROW_ESTIMATE_PX);
  const [openFilters, toggleFilters] = useOpenFilters();
  const margin = virtualizer.options.scrollMargin;
  return (
    <List
      ref={listRef}
      disablePadding
      aria-label={sceneName}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((line) => {
        const row = rows[line.index];
        return (
          <SourceRow
            key={`${row.sceneName}\u0000${row.sceneItemId}`}
            row={row}
            filtersOpen={openFilters.has(row.sourceName)}
            onToggleFilters={toggleFilters}
            index={line.index}
            offset={line.start - margin}
            measure={virtualizer.measureElement}
          />
        );
      })}
    </List>
  );
}

/** The list itself, drawn only while connected: OBS's items are followed while it is shown. */
function SourcesList(): ReactNode {
  const obs = appData.value;
  const texts = appTexts(sourcesTexts);
  const { shown, studioMode, rows, sceneName, loaded } = useLive(obs.sceneItems.piece);
  // Media positions move by themselves: the inputs shown are asked once a second while open.
  usePeriodicTimer(() => appData.value.media.tick(), MEDIA_POLL_MS);
  // A newly read list is drawn in a pass React may interrupt, so a screenful of new rows never
  // holds the page in one long task; a switch turned in place is drawn at once.
  const drawn = useDeferredValue(rows, NO_ROWS);
  return (
    <>
      {studioMode && (
        <SceneChoice shown={shown} onChoose={(chosen) => obs.sceneItems.show(chosen)} />
      )}
      <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 2, pb: 1, ...WRAP }}>
        {sceneName}
      </Typography>
      {rows.length === 0 ? (
        loaded && <Box sx={{ px: 2, color: 'text.secondary' }}>{texts.noSources}</Box>
      ) : (
        <WindowedSources rows={drawn} sceneName={sceneName} />
      )}
    </>
  );
}

/** The items of the program scene (or, in studio mode, the preview scene), each with its switch. */
export function SourcesView(): ReactNode {
  return (
    <ConnectedPageFrame title={appTexts(sourcesTexts).title}>
      <SourcesList />
    </ConnectedPageFrame>
  );
}
