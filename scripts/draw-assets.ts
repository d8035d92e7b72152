// Draws the app's two bitmap assets. Run with `npx tsx scripts/draw-assets.ts`; the
// outputs are committed, so this only runs when the pictures change.
import { writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
// Without the file the script still runs, but AssetSans is then unregistered and the text falls
// back to whatever font the canvas finds.
if (existsSync(FONT_FILE)) {
  GlobalFonts.registerFromPath(FONT_FILE, 'AssetSans');
}

/**
 * Returns a 640×360 JPEG at quality 85. JPEG has no transparency, so the background is filled
 * first; later shapes paint over earlier ones.
 */
function drawNoImage(): Buffer {
  const width = 640;
  const height = 360;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#3a3a3c';
  context.fillRect(0, 0, width, height);

  // A picture frame with a mountain and a sun, crossed out.
  const frameX = width / 2 - 70;
  // Puts the 140×100 frame at (250, 100), centred across and above the middle, which leaves room
  // for the caption at y 265.
  const frameY = height / 2 - 80;
  context.strokeStyle = '#9a9aa0';
  context.lineWidth = 8;
  context.strokeRect(frameX, frameY, 140, 100);
  context.fillStyle = '#9a9aa0';
  context.beginPath();
  context.moveTo(frameX + 15, frameY + 88);
  context.lineTo(frameX + 55, frameY + 40);
  context.lineTo(frameX + 85, frameY + 70);
  context.lineTo(frameX + 100, frameY + 55);
  context.lineTo(frameX + 125, frameY + 88);
  context.closePath();
  context.fill();
  context.beginPath();
  context.arc(frameX + 105, frameY + 28, 11, 0, Math.PI * 2);
  context.fill();
  context.strokeStyle = '#d0d0d4';
  context.lineWidth = 10;
  context.beginPath();
  // The stroke runs from (235, 215) to (405, 85), overshooting the frame's corners by 15 on each
  // side.
  context.moveTo(frameX - 15, frameY + 115);
  context.lineTo(frameX + 155, frameY - 15);
  context.stroke();

  context.fillStyle = '#d0d0d4';
  context.font = '32px AssetSans';
  context.textAlign = 'center';
  context.fillText('No image', width / 2, height / 2 + 85);
  return canvas.toBuffer('image/jpeg', 85);
}

/**
 * Returns a PNG with white strokes and text; no background is painted, so the rest stays
 * transparent.
 */
function drawLogo(): Buffer {
  const width = 400;
  const height = 120;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.strokeStyle = '#ffffff';
  context.lineWidth = 6;
  context.strokeRect(8, 14, 92, 92);
  context.font = '56px AssetSans';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // x 54 is the centre of the box, which spans 8 to 100.
  context.fillText('ZR', 54, 62);
  context.textAlign = 'left';
  context.font = '44px AssetSans';
  context.fillText('ZR Studio', 120, 62);
  return canvas.toBuffer('image/png');
}

// Paths are relative to the working directory, so run this from the repository root.
writeFileSync('src/assets/not_image.jpg', drawNoImage());
writeFileSync('src/assets/ZR_Logo_White.png', drawLogo());
