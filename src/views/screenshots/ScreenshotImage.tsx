import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import notImage from '../../assets/not_image.jpg';
import { useScreenshot } from './useScreenshot';

/** The shared-element name the program picture carries on both pages. */
export const SCREENSHOT_TRANSITION = 'screenshots';

export interface ScreenshotImageProps {
  /** The stored screenshot text. */
  text: string;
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

/** Shows a bitmap decoded at the box's size; handing it over copies nothing. */
function BitmapCanvas({ bitmap }: { bitmap: ImageBitmap }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    // A bitmap handed over once is detached and reports no size.
    if (bitmap.width === 0) return;
    canvas.current?.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
  }, [bitmap]);
  return <canvas ref={canvas} style={FILL} />;
}

/**
 * A box with the decoded screenshot stretched to fill it, or the fallback picture. It draws
 * again only when its text, size or decoded picture changes.
 */
export const ScreenshotImage = memo(function ScreenshotImage(
  props: ScreenshotImageProps,
): ReactNode {
  const picture = useScreenshot(props.text, props.width, props.height);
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
      {picture.kind === 'image' && <BitmapCanvas bitmap={picture.bitmap} />}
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
