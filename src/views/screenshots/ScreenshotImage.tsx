import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import notImage from '../../assets/not_image.jpg';
import { useScreenshot } from './useScreenshot';

/** The shared-element name the program picture carries on both pages. */
export const SCREENSHOT_TRANSITION = 'screenshots';

export interface ScreenshotImageProps {
  /** The stored screenshot text. */
  text: string;
  width: number | string;
  height: number | string;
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

/** A box with the decoded screenshot stretched to fill it, or the fallback picture. */
export function ScreenshotImage(props: ScreenshotImageProps): ReactNode {
  const picture = useScreenshot(props.text);
  const fallback = picture.kind === 'fallback';
  return (
    <Box
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      data-picture={picture.kind}
      sx={{
        width: props.width,
        height: props.height,
        flexShrink: 0,
        marginInlineEnd: props.endSpace === undefined ? undefined : `${props.endSpace}px`,
        overflow: 'hidden',
        viewTransitionName: props.transitionName,
      }}
    >
      {picture.kind !== 'none' && (
        <img
          src={fallback ? notImage : picture.url}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: fallback ? (props.fallbackWidth ?? '100%') : '100%',
            height: fallback ? (props.fallbackHeight ?? '100%') : '100%',
            objectFit: 'fill',
          }}
        />
      )}
    </Box>
  );
}
