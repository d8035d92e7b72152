import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_ALIAS = 'Simulator Sans';

// A fixed font file keeps images alike across machines; without it the system's sans-serif serves.
const fontFamily = registerFont();

function registerFont(): string {
  if (!existsSync(FONT_FILE)) return 'sans-serif';
  return GlobalFonts.registerFromPath(FONT_FILE, FONT_ALIAS) ? FONT_ALIAS : 'sans-serif';
}

export type ImageEncoding = 'jpeg' | 'png';

export interface ScreenshotRequest {
  sceneName: string;
  width: number;
  height: number;
  encoding: ImageEncoding;
  /** 0 to 100; the encoder's default when absent. */
  quality?: number;
  time: Date;
}

/** A hue of its own per scene name (FNV-1a), the same on every run. */
export function sceneHue(sceneName: string): number {
  let hash = 0x811c9dc5;
  for (const char of sceneName) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 360;
}

/** "HH:MM:SS" of the local time. */
export function clockText(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/** Draws the scene's name and the clock; rendered afresh each call, so each second looks different. */
export function renderScreenshot(request: ScreenshotRequest): Promise<Buffer> {
  const { width, height } = request;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const hue = sceneHue(request.sceneName);

  context.fillStyle = `hsl(${hue}, 55%, 32%)`;
  context.fillRect(0, 0, width, height);
  context.strokeStyle = `hsl(${hue}, 60%, 60%)`;
  context.lineWidth = Math.max(1, Math.round(height / 60));
  context.strokeRect(
    context.lineWidth / 2,
    context.lineWidth / 2,
    width - context.lineWidth,
    height - context.lineWidth,
  );

  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  drawFitted(context, request.sceneName, width / 2, height * 0.42, height * 0.14, width * 0.9);
  context.fillStyle = 'rgba(255, 255, 255, 0.8)';
  drawFitted(
    context,
    clockText(request.time),
    width / 2,
    height * 0.64,
    height * 0.09,
    width * 0.9,
  );

  if (request.encoding === 'png') return canvas.encode('png');
  return request.quality === undefined
    ? canvas.encode('jpeg')
    : canvas.encode('jpeg', request.quality);
}

type Context2D = ReturnType<ReturnType<typeof createCanvas>['getContext']>;

function drawFitted(
  context: Context2D,
  text: string,
  x: number,
  y: number,
  size: number,
  maxWidth: number,
): void {
  context.font = `${Math.max(1, Math.round(size))}px "${fontFamily}"`;
  const measured = context.measureText(text).width;
  if (measured > maxWidth) {
    context.font = `${Math.max(1, Math.floor((size * maxWidth) / measured))}px "${fontFamily}"`;
  }
  context.fillText(text, x, y);
}
