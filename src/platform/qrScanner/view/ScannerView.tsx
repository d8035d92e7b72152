/*
 * Chooses what the open scanner shows: the decoder message first, then the camera, then the photo
 * pane. The camera hook, the photo pane and the effect here all wait on the same `reader` promise.
 * A code from either source goes to `onText`, and the parent closes the view by unmounting it,
 * which also runs the clean-up that stops the camera.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { QrReader } from '../reader';
import { accessibilityTexts } from '../../../language/appTexts/accessibilityTexts';
import { appTexts } from '../../../language/appTexts/defineAppTexts';
import { scannerTexts } from '../texts';
import type { QrScanOptions } from '../types';
import { CameraPane } from './CameraPane';
import { PhotoPane } from './PhotoPane';
import { useCameraScan } from './useCameraScan';

export interface ScannerViewProps {
  readonly options: QrScanOptions;
  /**
   * The dialog renders inside this element, so removing it from the page takes the dialog along.
   */
  readonly container: HTMLElement;
  readonly reader: Promise<QrReader>;
  /**
   * Keep this function, `reader` and `onText` the same between renders: the camera effect depends
   * on them, and a new one would stop the camera and open it again.
   */
  readonly openCamera: () => Promise<MediaStream>;
  /** A QR code was read; called at most once by the view. */
  readonly onText: (text: string) => void;
  /**
   * Called by the cancel button and by the dialog's own close request, such as the Escape key.
   */
  readonly onCancel: () => void;
}

/** The full-screen scanner: the camera where it can be used, a photo otherwise, and Cancel. */
export function ScannerView({
  options,
  container,
  reader,
  openCamera,
  onText,
  onCancel,
}: ScannerViewProps) {
  // Goes one way only: nothing sets it back, so the camera stays off until the scanner is opened
  // anew.
  const [photoChosen, setPhotoChosen] = useState(false);
  const [decoderFailed, setDecoderFailed] = useState(false);
  // Choosing a photo disables the hook, whose clean-up then stops the camera.
  const { videoRef, camera } = useCameraScan(!photoChosen, openCamera, reader, onText);

  // Watches for a decoder that fails to load; `closed` keeps a late failure from setting state
  // after unmount or for an earlier `reader`.
  useEffect(() => {
    let closed = false;
    reader.catch(() => {
      if (!closed) {
        setDecoderFailed(true);
      }
    });
    return () => {
      closed = true;
    };
  }, [reader]);

  // Both checks are needed: after a switch to photos the camera state can still say `live`, as the
  // hook does not reset it.
  const cameraUsable = !photoChosen && camera.kind !== 'unavailable';
  return (
    <Dialog
      fullScreen
      open
      container={container}
      onClose={onCancel}
      slotProps={{
        paper: {
          'aria-label': appTexts(accessibilityTexts).scanner,
          sx: { bgcolor: 'black', color: 'white' },
        },
      }}
    >
      <Stack sx={{ height: '100%' }}>
        {decoderFailed ? (
          <Typography
            variant="h6"
            sx={{ flex: 1, alignContent: 'center', textAlign: 'center', p: 3 }}
          >
            {scannerTexts().noDecoder}
          </Typography>
        ) : cameraUsable ? (
          <CameraPane
            videoRef={videoRef}
            live={camera.kind === 'live'}
            scanLineColor={options.scanLineColor}
          />
        ) : (
          <PhotoPane
            problem={camera.kind === 'unavailable' ? camera.problem : undefined}
            reader={reader}
            onText={onText}
          />
        )}
        <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', p: 2 }}>
          {cameraUsable && !decoderFailed && (
            <Button color="inherit" onClick={() => setPhotoChosen(true)}>
              {scannerTexts().usePhoto}
            </Button>
          )}
          <Button variant="contained" color="error" onClick={onCancel}>
            {options.cancelText}
          </Button>
        </Stack>
      </Stack>
    </Dialog>
  );
}
