import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { cameraProblemOf, stopCamera } from '../camera';
import type { CameraProblem } from '../camera';
import type { QrReader } from '../reader';

/** Pause between two looks at the camera's picture; decoding a frame takes tens of ms. */
const FRAME_INTERVAL_MS = 150;

type CameraState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'live' }
  | { readonly kind: 'unavailable'; readonly problem: CameraProblem };

export interface CameraScan {
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  readonly camera: CameraState;
}

/**
 * While `enabled`, shows the camera in `videoRef` and reads its frames until one holds a QR code,
 * which goes to `onText`. The camera is released when disabled, on unmount, and when it arrives late.
 */
export function useCameraScan(
  enabled: boolean,
  openCamera: () => Promise<MediaStream>,
  reader: Promise<QrReader>,
  onText: (text: string) => void,
): CameraScan {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>({ kind: 'starting' });

  useEffect(() => {
    if (!enabled) {
      return undefined;
    }
    let closed = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const readFrames = async (video: HTMLVideoElement) => {
      const frameReader = await reader;
      const next = async () => {
        const text = await frameReader.readFrame(video).catch(() => undefined);
        if (closed) {
          return;
        }
        if (text === undefined) {
          timer = setTimeout(() => void next(), FRAME_INTERVAL_MS);
        } else {
          onText(text);
        }
      };
      if (!closed) {
        await next();
      }
    };

    const start = async () => {
      let opened: MediaStream;
      try {
        opened = await openCamera();
      } catch (error) {
        if (!closed) {
          setCamera({ kind: 'unavailable', problem: cameraProblemOf(error) });
        }
        return;
      }
      const video = videoRef.current;
      if (closed || video === null) {
        stopCamera(opened);
        return;
      }
      stream = opened;
      video.srcObject = opened;
      setCamera({ kind: 'live' });
      await readFrames(video);
    };

    // A decoder that fails to load is shown by the view, not here.
    start().catch(() => undefined);
    return () => {
      closed = true;
      clearTimeout(timer);
      if (stream !== undefined) {
        stopCamera(stream);
      }
    };
  }, [enabled, openCamera, reader, onText]);

  return { videoRef, camera };
}
