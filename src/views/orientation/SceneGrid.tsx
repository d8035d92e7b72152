import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { SceneEntry } from '../../platform/obsWebSocket/protocol';
import { appData } from '../../functions/obsFunctions';
import { ColouredButton } from './ColouredButton';
import { sceneColour } from './controlColours';
import { GAP_PX, MIN_CELL_WIDTH_PX, PAD_PX } from './sceneWindow';
import { useSceneWindow } from './useSceneWindow';
import { whileConnected } from './whileConnected';

function chooseScene(scene: SceneEntry, onChosen: () => void): void {
  const obs = appData.value;
  if (obs.studioMode) obs.runWithoutWaiting(obs.setPreviewScene(scene.sceneName));
  else obs.runWithoutWaiting(obs.setCurrentScene(scene));
  // Redrawn in a task of its own: a redraw in the tap's task was seen to hold the request
  // back on its way to OBS by a few milliseconds.
  setTimeout(onChosen, 0);
}

/**
 * `columns` equal columns, or fewer where they would be narrower than 96 px: then the 2:1 cells
 * could not also be 48 px high without overlapping their neighbours.
 */
function sceneColumns(columns: number): string {
  // Just under an even share, so rounding never drops a column that fits.
  const share = `calc((100% - ${(columns - 1) * GAP_PX}px) / ${columns} - 0.1px)`;
  return `repeat(auto-fill, minmax(max(${MIN_CELL_WIDTH_PX}px, ${share}), 1fr))`;
}

// The cell clips, so no label reaches into a neighbour's cell or takes its taps.
const CELL: CSSProperties = {
  aspectRatio: '2 / 1',
  minHeight: 48,
  minWidth: 0,
  overflow: 'hidden',
};

interface SceneCellProps {
  scene: SceneEntry;
  colour: string;
  onChosen: () => void;
  busy: boolean;
}

/** One scene's button; it skips a redraw unless its entry or colour changed. */
const SceneCell = memo(function SceneCell({
  scene,
  colour,
  onChosen,
  busy,
}: SceneCellProps): ReactNode {
  const choose = useMemo(
    () => whileConnected(() => chooseScene(scene, onChosen)),
    [scene, onChosen],
  );
  return (
    <div style={CELL}>
      <ColouredButton fill colour={colour} onClick={choose} label={scene.sceneName} busy={busy} />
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
    // The padding stands in for rows not drawn: the browser must not scroll to make up for it.
    overflowAnchor: 'none',
    paddingInline: PAD_PX,
    display: 'grid',
    gridTemplateColumns: sceneColumns(columns),
    gap: GAP_PX,
    alignContent: 'start',
    // Rows as tall as their 2:1 cells, even when the grid must scroll.
    gridAutoRows: 'max-content',
  };
  gridStyles.set(columns, style);
  return style;
}

/**
 * One button per scene in OBS's order; fills the height it is given and scrolls. Only the rows
 * in view (and a few either side) are drawn, so a show of thousands of scenes costs what a
 * show of five does.
 */
export function SceneGrid({ onChosen }: { onChosen: () => void }): ReactNode {
  const { scenes, columns, current, previewScene, commands } = appData.value;
  const { gridRef, shown } = useSceneWindow(scenes.length, columns);
  const base = gridStyle(columns);
  const style = useMemo(
    () => ({ ...base, paddingTop: shown.padTop, paddingBottom: shown.padBottom }),
    [base, shown.padTop, shown.padBottom],
  );
  const waiting = (name: string) =>
    commands.isPending(
      (aim) => (aim.kind === 'scene' || aim.kind === 'preview') && aim.name === name,
    );
  const cells: ReactNode[] = [];
  // A list that has just shrunk is drawn before its window is worked out again.
  const end = Math.min(shown.end, scenes.length);
  for (let index = shown.first; index < end; index++) {
    const scene = scenes[index];
    cells.push(
      // Names need not be unique in a list OBS sends mid-change, so the position keys.
      <SceneCell
        key={index}
        scene={scene}
        colour={sceneColour(scene.sceneName, current, previewScene)}
        onChosen={onChosen}
        busy={waiting(scene.sceneName)}
      />,
    );
  }
  return (
    <div ref={gridRef} data-testid="scene-grid" style={style}>
      {cells}
    </div>
  );
}
