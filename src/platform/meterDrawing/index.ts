/**
 * The level meters' drawing: OBS's ballistics and the bars on a canvas. It knows no page, so the
 * page and the link worker draw with the same code.
 */
export { canvasPainter, meterHeight } from './barPainter';
export type { BarPainter, ChannelMarks } from './barPainter';
export { animationFrames, MeterDrawing } from './meterDrawing';
export type { FrameScheduler, MeterHandle, MeterNews } from './meterDrawing';
export { METER_FLOOR_DB, SCALE_MARKS_DB, meterFraction } from './meterScale';
