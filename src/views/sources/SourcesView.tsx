/*
 * Draws a scene's items as a list of switches and sends each tap back to OBS. The data comes from
 * one live piece of the state object, which also says which scene is shown and whether studio mode
 * is on. Taps and scene choices go out through `obs.sceneItems`, and the components keep no state
 * of their own. The live subscription sits in the inner list, inside the connected frame, so the
 * title can be drawn without it.
 */
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import type { SceneItemRow, ShownScene } from '../../functions/sceneItems';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { sourcesTexts } from '../../language/appTexts/sourcesTexts';
import { useLive } from '../hooks/useLive';
import { ConnectedPageFrame } from '../connectedPage/ConnectedPageFrame';

/** Long names wrap inside their row instead of pushing the switch off screen. */
const WRAP = { overflowWrap: 'anywhere' } as const;

/**
 * Indents by depth: a row at depth 0 gets a left padding of 2 spacing units, one at depth 2 gets 2
 * + 2 * 4 = 10. The switch is controlled by `row.enabled`, so a tap alone does not move it; it
 * moves once a row with the new value is drawn.
 */
function SourceRow({ row }: { row: SceneItemRow }): ReactNode {
  const obs = appData.value;
  const texts = appTexts(sourcesTexts);
  return (
    <ListItem
      divider
      sx={{ pl: 2 + row.depth * 4, minHeight: 56 }}
      secondaryAction={
        <Switch
          edge="end"
          checked={row.enabled}
          // The row as drawn: a list read again meanwhile cannot redirect the tap.
          onChange={(_, enabled) => obs.runWithoutWaiting(obs.sceneItems.setEnabled(row, enabled))}
          slotProps={{ input: { 'aria-label': row.sourceName } }}
        />
      }
    >
      {row.isGroup && (
        <ListItemIcon sx={{ minWidth: 36 }}>
          <FolderOutlinedIcon titleAccess={texts.group} />
        </ListItemIcon>
      )}
      <ListItemText primary={row.sourceName} slotProps={{ primary: { sx: WRAP } }} />
    </ListItem>
  );
}

/**
 * The pressed button follows `shown`, so a choice passed to `onChoose` shows only after the owner
 * hands back a new value.
 */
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
        // An exclusive group reports null when the button already pressed is tapped again.
        // Dropping it keeps one scene chosen at all times.
        if (chosen !== null) onChoose(chosen);
      }}
      sx={{ px: 2, pt: 2, '& .MuiToggleButton-root': { textTransform: 'none', minHeight: 48 } }}
    >
      <ToggleButton value="program">{texts.program}</ToggleButton>
      <ToggleButton value="preview">{texts.preview}</ToggleButton>
    </ToggleButtonGroup>
  );
}

/** The list itself, drawn only while connected: OBS's items are followed while it is shown. */
function SourcesList(): ReactNode {
  const obs = appData.value;
  const texts = appTexts(sourcesTexts);
  // `loaded` separates a list not read yet from a scene without items: with no rows, the "no
  // sources" text appears only once it is true, and until then nothing stands below the heading.
  const { shown, studioMode, rows, sceneName, loaded } = useLive(obs.sceneItems.piece);
  // Row keys join scene name and item id with a NUL character. Without it, item 12 of "Scene 1"
  // and item 2 of "Scene 11" would both give "Scene 112".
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
        <List disablePadding aria-label={sceneName}>
          {rows.map((row) => (
            <SourceRow key={`${row.sceneName}\u0000${row.sceneItemId}`} row={row} />
          ))}
        </List>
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
