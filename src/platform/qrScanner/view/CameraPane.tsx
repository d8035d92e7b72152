/*
 * Draws the camera area: the video fills it, a centred square lies on top, and `live` decides
 * between the moving line with the aiming hint and the starting text. The video element is there
 * in both states, because the camera hook needs it in `videoRef` before it can attach a stream.
 * The square is a guide only: the reader gets the whole video element, so a code outside it can be
 * read too.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { RefObject } from 'react';
import { scannerTexts } from '../texts';

/**
 * Percentages of the square's height; run with `alternate`, the line goes down in 2 s and back up
 * in the next 2 s.
 */
const sweep = keyframes`
  from { top: 0%; }
  to { top: 100%; }
`;

interface CameraPaneProps {
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  readonly live: boolean;
  readonly scanLineColor: string;
}

/** The camera's picture with a square aiming frame and the moving scan line. */
export function CameraPane({ videoRef, live, scanLineColor }: CameraPaneProps) {
  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: 'black' }}>
      {/* muted and playsInline let mobile browsers start the picture without a tap. */}
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 'min(70vw, 70vh)',
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
          border: '2px solid rgba(255, 255, 255, 0.7)',
          borderRadius: 2,
        }}
      >
        {live && (
          <Box
            data-testid="scan-line"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              height: 2,
              bgcolor: scanLineColor,
              boxShadow: `0 0 8px ${scanLineColor}`,
              animation: `${sweep} 2s ease-in-out infinite alternate`,
            }}
          />
        )}
      </Box>
      <Typography
        sx={{ position: 'absolute', bottom: 16, left: 16, right: 16, textAlign: 'center' }}
      >
        {live ? scannerTexts().aim : scannerTexts().starting}
      </Typography>
    </Box>
  );
}
