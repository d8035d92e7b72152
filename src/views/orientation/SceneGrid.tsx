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
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '20px',
        alignContent: 'start',
        // Rows as tall as their 2:1 cells, even when the grid must scroll.
        gridAutoRows: 'max-content',
      }}
    >
      {scenes.map((scene, index) => (
        // Names need not be unique in a list OBS sends mid-change, so the position keys.
        <Box key={index} sx={{ aspectRatio: '2 / 1', minHeight: 48 }}>
          <ColouredButton
            fill
            colour={sceneColour(scene.sceneName, current, previewScene)}
            onClick={whileConnected(() => chooseScene(scene, onChosen))}
          >
            {scene.sceneName}
          </ColouredButton>
        </Box>
      ))}
    </Box>
  );
}
