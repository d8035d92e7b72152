/** Image and grid sizes a page derives from its logical size; both sizes are 16:9. */
export interface Sizing {
  screenWidth: number;
  screenHeight: number;
  screenPWidth: number;
  columns: number;
}

const small = { screenWidth: 160, screenHeight: 90, screenPWidth: 160 };
const large = { screenWidth: 320, screenHeight: 180, screenPWidth: 320, columns: 4 };

/** The connection page looks at the width only, so it never yields three columns. */
export function connectionPageSizing(width: number): Sizing {
  return width < 600 ? { ...small, columns: 2 } : large;
}

/** Small pages get a wider grid in landscape than in portrait or square. */
export function controlPageSizing(width: number, height: number): Sizing {
  if (width < 600 || height < 500) return { ...small, columns: width > height ? 3 : 2 };
  return large;
}
