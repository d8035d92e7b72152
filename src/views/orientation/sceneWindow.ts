/** The space between cells, across and down. */
export const GAP_PX = 20;
/** The space around the grid. */
export const PAD_PX = 10;
/** The narrowest cell that is still twice as wide as the 48 px touch target is high. */
export const MIN_CELL_WIDTH_PX = 96;
const MIN_CELL_HEIGHT_PX = 48;
/** Rows drawn beyond each edge of the view, so a fling or a Tab finds its next buttons drawn. */
const SPARE_ROWS = 3;
/** Scenes drawn before the grid has been measured: more than any screen shows at once. */
const UNMEASURED_SCENES = 48;

/** Where the grid's scrolling view stands. */
export interface GridView {
  /** The grid's inner width: its client width less the space around it. */
  contentWidth: number;
  scrollTop: number;
  height: number;
}

/**
 * The scenes drawn, `[first, end)`, and the height of the rows not drawn above and below
 * them, each row with its gap.
 */
export interface SceneWindow {
  first: number;
  end: number;
  spaceAbove: number;
  spaceBelow: number;
}

/**
 * The number of tracks the grid's `repeat(auto-fill, minmax(max(96px, share), 1fr))` makes,
 * where `share` is just under an even share of `columns`.
 */
export function trackCount(contentWidth: number, columns: number): number {
  const share = (contentWidth - (columns - 1) * GAP_PX) / columns - 0.1;
  const least = Math.max(MIN_CELL_WIDTH_PX, share);
  return Math.max(1, Math.floor((contentWidth + GAP_PX) / (least + GAP_PX)));
}

/**
 * The rows of scenes in view, with a few spare rows on each side; the rows above and below
 * are stood in for by empty space, so the grid's scroll range stays that of the whole list.
 * Unmeasured, the first scenes are drawn.
 */
export function sceneWindow(
  count: number,
  columns: number,
  view: GridView | undefined,
): SceneWindow {
  if (view === undefined || view.height <= 0) {
    return { first: 0, end: Math.min(count, UNMEASURED_SCENES), spaceAbove: 0, spaceBelow: 0 };
  }
  const tracks = trackCount(view.contentWidth, columns);
  const pitch = rowPitch(view.contentWidth, tracks);
  const rows = Math.ceil(count / tracks);
  const clampRow = (row: number) => Math.min(rows, Math.max(0, row));
  const firstRow = clampRow(Math.floor((view.scrollTop - PAD_PX) / pitch) - SPARE_ROWS);
  const endRow = clampRow(Math.ceil((view.scrollTop + view.height - PAD_PX) / pitch) + SPARE_ROWS);
  return {
    first: firstRow * tracks,
    end: Math.min(count, endRow * tracks),
    spaceAbove: firstRow * pitch,
    spaceBelow: (rows - endRow) * pitch,
  };
}

/** The height of a row of cells with the gap below it. */
function rowPitch(contentWidth: number, tracks: number): number {
  const cellWidth = (contentWidth - (tracks - 1) * GAP_PX) / tracks;
  return Math.max(MIN_CELL_HEIGHT_PX, cellWidth / 2) + GAP_PX;
}

/**
 * The view with scene `index` in its middle: where the browser is about to scroll when the
 * focus moves to that scene's button.
 */
export function viewAround(index: number, columns: number, view: GridView): GridView {
  const tracks = trackCount(view.contentWidth, columns);
  const row = Math.floor(index / tracks);
  const scrollTop = PAD_PX + row * rowPitch(view.contentWidth, tracks) - view.height / 2;
  return { ...view, scrollTop: Math.max(0, scrollTop) };
}

/** Whether two windows draw the same scenes in the same place. */
export function sameWindow(a: SceneWindow, b: SceneWindow): boolean {
  return (
    a.first === b.first &&
    a.end === b.end &&
    a.spaceAbove === b.spaceAbove &&
    a.spaceBelow === b.spaceBelow
  );
}
