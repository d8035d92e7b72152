import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import type { CameraProblem } from '../camera';
import { PhotoTooLargeError } from '../photoErrors';
import type { QrReader } from '../reader';
import { cameraProblemText, scannerTexts } from '../texts';

type PhotoStatus = 'idle' | 'reading' | 'noCode' | 'notImage' | 'tooLarge';

function statusText(status: PhotoStatus): string {
  const texts = scannerTexts();
  return status === 'idle' ? texts.photoHint : texts[status];
}

interface PhotoPaneProps {
  /** Why the camera is not used, when it could not be. */
  readonly problem: CameraProblem | undefined;
  readonly reader: Promise<QrReader>;
  readonly onText: (text: string) => void;
}

/** Reads the QR code from a photo: taken now with the camera app, or chosen from the pictures. */
export function PhotoPane({ problem, reader, onText }: PhotoPaneProps) {
  const [status, setStatus] = useState<PhotoStatus>('idle');
  // Stops the reading of a photo when the scanner closes: a huge one takes seconds.
  const closing = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    closing.current = controller;
    return () => controller.abort();
  }, []);

  const readPhoto = async (photo: File) => {
    setStatus('reading');
    let photoReader: QrReader;
    try {
      photoReader = await reader;
    } catch {
      // The view tells the user that no decoder runs here.
      setStatus('idle');
      return;
    }
    try {
      const text = await photoReader.readPhoto(photo, closing.current.signal);
      if (text === undefined) {
        setStatus('noCode');
      } else {
        onText(text);
      }
    } catch (error) {
      setStatus(error instanceof PhotoTooLargeError ? 'tooLarge' : 'notImage');
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const photo = event.target.files?.[0];
    // Cleared so that choosing the same file again is a change too.
    event.target.value = '';
    if (photo !== undefined) {
      void readPhoto(photo);
    }
  };

  const busy = status === 'reading';
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {problem !== undefined && (
        <Typography variant="h6" sx={{ textAlign: 'center' }}>
          {scannerTexts().noCamera} {cameraProblemText(problem)}
        </Typography>
      )}
      <Typography role="status" sx={{ textAlign: 'center' }}>
        {statusText(status)}
      </Typography>
      <Button component="label" variant="contained" startIcon={<PhotoCameraIcon />} disabled={busy}>
        {scannerTexts().takePhoto}
        <input hidden type="file" accept="image/*" capture="environment" onChange={onChange} />
      </Button>
      <Button component="label" variant="outlined" startIcon={<PhotoLibraryIcon />} disabled={busy}>
        {scannerTexts().choosePhoto}
        <input hidden type="file" accept="image/*" onChange={onChange} />
      </Button>
    </Stack>
  );
}
