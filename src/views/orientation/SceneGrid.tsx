import { memo, useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { SceneEntry } from '../../platform/obsWebSocket/protocol';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { deskTexts } from '../../language/appTexts/deskTexts';
import { SceneThumbnail } from '../desk/SceneThumbnail';
import { VisuallyHidden } from '../desk/VisuallyHidden';
import { useLive } from '../hooks/useLive';
import { ColouredButton } from './ColouredButton';
import { sceneColour } from './controlColours';
import { GAP_PX, MIN_CELL_WIDTH_PX, PAD_PX } from './sceneWindow';
import './sceneGrid.css';
import { SCENE_INDEX, useSceneWindow } from './useSceneWindow';
import { whileConnected } from './whileConnected';

/** A scene taken from the grid, or by its key: to preview in studio mode, to program otherwise. */
export function chooseScene(scene: SceneEntry, onChosen: () => void): void {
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

/** Where a scene is: on air, in the studio-mode preview, or neither. */
type SceneRole = 'program' | 'preview' | undefined;

interface SceneCellProps {
  /** Its position in the list. */
  index: number;
  scene: SceneEntry;
  colour: string;
  role: SceneRole;
  /** The ids of the grid's texts that name each role. */
  roleIds: { program: string; preview: string };
  /** With a small picture of the scene (a setting, off unless turned on). */
  thumbnail: boolean;
  onChosen: () => void;
  busy: boolean;
}

/** One scene's button; it skips a redraw unless its entry or colour changed. */
const SceneCell = memo(function SceneCell({
  index,
  scene,
  colour,
  role,
  roleIds,
  thumbnail,
  onChosen,
  busy,
}: SceneCellProps): ReactNode {
  const choose = useMemo(
    () => whileConnected(() => chooseScene(scene, onChosen)),
    [scene, onChosen],
  );
  return (
    <div style={CELL} {...{ [SCENE_INDEX]: index }}>
      <ColouredButton
        fill
        colour={colour}
        onClick={choose}
        label={scene.sceneName}
        startIcon={thumbnail ? <SceneThumbnail sceneName={scene.sceneName} /> : undefined}
        current={role === 'program' ? 'true' : role === 'preview' ? 'step' : undefined}
        describedBy={role === undefined ? undefined : roleIds[role]}
        busy={busy}
      />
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
    // The space for rows not drawn changes as they come and go: no scrolling to make up for it.
    overflowAnchor: 'none',
    padding: PAD_PX,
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
 * The rows not drawn, as the grid's ::before and ::after: inside the scrolled content, where
 * they count in its height without being cells. Each stands for its rows less the gap the grid
 * puts between it and the cells.
 */
function spaceStyle(above: number, below: number): CSSProperties {
  const style: Record<string, string> = {};
  if (above > 0) {
    style['--space-above-display'] = 'block';
    style['--space-above'] = `${above - GAP_PX}px`;
  }
  if (below > 0) {
    style['--space-below-display'] = 'block';
    style['--space-below'] = `${below - GAP_PX}px`;
  }
  return style as CSSProperties;
}

function sceneRole(sceneName: string, current: string, previewScene: string): SceneRole {
  if (sceneName === current) return 'program';
  return sceneName === previewScene ? 'preview' : undefined;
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
    () => ({ ...base, ...spaceStyle(shown.spaceAbove, shown.spaceBelow) }),
    [base, shown.spaceAbove, shown.spaceBelow],
  );
  const program = useId();
  const preview = useId();
  const roleIds = useMemo(() => ({ program, preview }), [program, preview]);
  const texts = appTexts(deskTexts);
  const thumbnails = useLive(appData.value.desk.thumbnails.enabled);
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
        index={index}
        scene={scene}
        colour={sceneColour(scene.sceneName, current, previewScene)}
        role={sceneRole(scene.sceneName, current, previewScene)}
        roleIds={roleIds}
        thumbnail={thumbnails}
        onChosen={onChosen}
        busy={waiting(scene.sceneName)}
      />,
    );
  }
  return (
    <>
      <div ref={gridRef} data-testid="scene-grid" className="scene-grid" style={style}>
        {cells}
      </div>
      {/* Outside the grid, which holds only cells; out of the flow, so they take no room. */}
      <VisuallyHidden id={program}>{texts.program}</VisuallyHidden>
      <VisuallyHidden id={preview}>{texts.preview}</VisuallyHidden>
    </>
  );
}
