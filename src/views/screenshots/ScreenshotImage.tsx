import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import notImage from '../../assets/not_image.jpg';
import type { ScreenshotSource } from './screenshotSource';
import { useScreenshot } from './useScreenshot';

/** The shared-element name the program picture carries on both pages. */
export const SCREENSHOT_TRANSITION = 'screenshots';

export interface ScreenshotImageProps {
  /** Where the box's screenshot text comes from. */
  source: ScreenshotSource;
  /** The text's version as the page last read it (`source.version()`). */
  version: number;
  width: number;
  height: number;
  /** Size of the fallback picture when it differs from the box. */
  fallbackWidth?: number;
  fallbackHeight?: number;
  /** Shared-element name for the page transition. */
  transitionName?: string;
  /** Space after the box on its end side. */
  endSpace?: number;
  label: string;
  testId: string;
}

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** Each canvas's renderer, asked for once: the canvas gives the same one every time. */
const renderers = new WeakMap<HTMLCanvasElement, ImageBitmapRenderingContext | null>();

function rendererOf(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  let renderer = renderers.get(canvas);
  if (renderer === undefined) {
    renderer = canvas.getContext('bitmaprenderer');
    renderers.set(canvas, renderer);
  }
  return renderer;
}

/** Hands a bitmap to a canvas, which copies nothing; false when there is no canvas. */
function paintOn(canvas: HTMLCanvasElement | null, bitmap: ImageBitmap): boolean {
  const context = canvas === null ? null : rendererOf(canvas);
  if (context === null) return false;
  // A bitmap handed over once is detached and reports no size.
  if (bitmap.width !== 0) context.transferFromImageBitmap(bitmap);
  return true;
}

/** Shows a bitmap decoded at the box's size; later ones are painted onto it in place. */
function BitmapCanvas({
  bitmap,
  canvas,
}: {
  bitmap: ImageBitmap;
  canvas: RefObject<HTMLCanvasElement | null>;
}): ReactNode {
  useLayoutEffect(() => {
    paintOn(canvas.current, bitmap);
  }, [bitmap, canvas]);
  return <canvas ref={canvas} style={FILL} />;
}

/**
 * A box with the decoded screenshot stretched to fill it, or the fallback picture. It draws
 * again only when its text's version or size changes, or its picture changes kind: a new image of the
 * same kind is painted onto the canvas without a redraw.
 */
export const ScreenshotImage = memo(function ScreenshotImage(
  props: ScreenshotImageProps,
): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paintInPlace = useCallback((bitmap: ImageBitmap) => paintOn(canvas.current, bitmap), []);
  const picture = useScreenshot(
    props.source,
    props.version,
    props.width,
    props.height,
    paintInPlace,
  );
  return (
    <div
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      data-picture={picture.kind}
      style={{
        width: props.width,
        height: props.height,
        flexShrink: 0,
        marginInlineEnd: props.endSpace,
        overflow: 'hidden',
        viewTransitionName: props.transitionName,
      }}
    >
      {picture.kind === 'image' && <BitmapCanvas bitmap={picture.bitmap} canvas={canvas} />}
      {picture.kind === 'fallback' && (
        <img
          src={notImage}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: props.fallbackWidth ?? '100%',
            height: props.fallbackHeight ?? '100%',
            objectFit: 'fill',
          }}
        />
      )}
    </div>
  );
});
