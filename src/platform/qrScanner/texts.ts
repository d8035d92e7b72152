import type { CameraProblem } from './camera';

/** The scanner view's own texts, in English. */
export const scannerTexts = {
  aim: 'Point the camera at the QR code in the WebSocket settings of OBS Studio',
  starting: 'Starting the camera…',
  usePhoto: 'Use a photo instead',
  noCamera: 'The camera cannot be used here.',
  takePhoto: 'Take a photo',
  choosePhoto: 'Choose a picture',
  photoHint: 'Take or choose a photo of the QR code.',
  reading: 'Reading the photo…',
  noCode: 'No QR code found in this photo. Try another one.',
  notImage: 'This file could not be read as a picture. Try another one.',
  noDecoder: 'QR codes cannot be read on this device.',
} as const;

export const cameraProblemTexts: Record<CameraProblem, string> = {
  insecure: 'The browser allows the camera only on secure (https) pages.',
  unsupported: 'This browser gives no access to the camera.',
  denied: 'Access to the camera was denied.',
  missing: 'No camera was found.',
  failed: 'The camera could not be started.',
};
