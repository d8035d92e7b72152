import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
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

const CELL: CSSProperties = { aspectRatio: '2 / 1', minHeight: 48 };

interface SceneCellProps {
  scene: SceneEntry;
  colour: string;
  onChosen: () => void;
}

/** One scene's button; it skips a redraw unless its entry or colour changed. */
const SceneCell = memo(function SceneCell({ scene, colour, onChosen }: SceneCellProps): ReactNode {
  const choose = useMemo(
    () => whileConnected(() => chooseScene(scene, onChosen)),
    [scene, onChosen],
  );
  return (
    <div style={CELL}>
      <ColouredButton fill colour={colour} onClick={choose}>
        {scene.sceneName}
      </ColouredButton>
    </div>
  );
});

const gridStyles = new Map<number, CSSProperties>();

/** Made once per column count, so a redraw hands the grid the same style object. */
function gridStyle(columns: number): CSSProperties {
  let style = gridStyles.get(columns);
  if (style !== undefined) return style;
  style = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: 10,
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: 20,
    alignContent: 'start',
    // Rows as tall as their 2:1 cells, even when the grid must scroll.
    gridAutoRows: 'max-content',
  };
  gridStyles.set(columns, style);
  return style;
}

/** One button per scene in OBS's order; fills the height it is given and scrolls. */
export function SceneGrid({ onChosen }: { onChosen: () => void }): ReactNode {
  const { scenes, columns, current, previewScene } = appData.value;
  return (
    <div data-testid="scene-grid" style={gridStyle(columns)}>
      {scenes.map((scene, index) => (
        // Names need not be unique in a list OBS sends mid-change, so the position keys.
        <SceneCell
          key={index}
          scene={scene}
          colour={sceneColour(scene.sceneName, current, previewScene)}
          onChosen={onChosen}
        />
      ))}
    </div>
  );
}
