import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { SceneEntry } from '../../platform/obsWebSocket/protocol';
import { appData } from '../../functions/obsFunctions';
import { ColouredButton } from './ColouredButton';
import { sceneColour } from './controlColours';
import { whileConnected } from './whileConnected';

function chooseScene(scene: SceneEntry, onChosen: () => void): void {
  const obs = appData.value;
  if (obs.studioMode) obs.runWithoutWaiting(obs.setPreviewScene(scene.sceneName));
  else obs.runWithoutWaiting(obs.setCurrentScene(scene));
  onChosen();
}

/** The space between cells, across and down. */
const GAP_PX = 20;
/** The narrowest cell that is still twice as wide as the 48 px touch target is high. */
const MIN_CELL_WIDTH_PX = 96;

/**
 * `columns` equal columns, or fewer where they would be narrower than 96 px: then the 2:1 cells
 * could not also be 48 px high without overlapping their neighbours.
 */
function sceneColumns(columns: number): string {
  // Just under an even share, so rounding never drops a column that fits.
  const share = `calc((100% - ${(columns - 1) * GAP_PX}px) / ${columns} - 0.1px)`;
  return `repeat(auto-fill, minmax(max(${MIN_CELL_WIDTH_PX}px, ${share}), 1fr))`;
}

/** One button per scene in OBS's order; fills the height it is given and scrolls. */
export function SceneGrid({ onChosen }: { onChosen: () => void }): ReactNode {
  const { scenes, columns, current, previewScene } = appData.value;
  return (
    <Box
      data-testid="scene-grid"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: '10px',
        display: 'grid',
        gridTemplateColumns: sceneColumns(columns),
        gap: `${GAP_PX}px`,
        alignContent: 'start',
        // Rows as tall as their 2:1 cells, even when the grid must scroll.
        gridAutoRows: 'max-content',
      }}
    >
      {scenes.map((scene, index) => (
        // Names need not be unique in a list OBS sends mid-change, so the position keys.
        // The cell clips, so no label reaches into a neighbour's cell or takes its taps.
        <Box
          key={index}
          sx={{ aspectRatio: '2 / 1', minHeight: 48, minWidth: 0, overflow: 'hidden' }}
        >
          <ColouredButton
            fill
            colour={sceneColour(scene.sceneName, current, previewScene)}
            onClick={whileConnected(() => chooseScene(scene, onChosen))}
            label={scene.sceneName}
          />
        </Box>
      ))}
    </Box>
  );
}
