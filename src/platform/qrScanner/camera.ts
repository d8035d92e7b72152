/** Why the camera cannot be used; the scanner then reads a photo instead. */
export type CameraProblem = 'insecure' | 'unsupported' | 'denied' | 'missing' | 'failed';

export class CameraUnavailableError extends Error {
  override name = 'CameraUnavailableError';

  constructor(readonly problem: CameraProblem) {
    super(`Camera unavailable: ${problem}`);
  }
}

/**
 * The back camera where there is one, else any. Rejects with `CameraUnavailableError`.
 * Browsers hide `navigator.mediaDevices` on pages that are not a secure context, such as a page
 * served over plain http from a LAN address.
 */
export async function openBackCamera(
  nav: Navigator = navigator,
  secureContext: boolean = globalThis.isSecureContext,
): Promise<MediaStream> {
  if (typeof nav.mediaDevices?.getUserMedia !== 'function') {
    throw new CameraUnavailableError(secureContext ? 'unsupported' : 'insecure');
  }
  try {
    return await nav.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  } catch (error) {
    throw new CameraUnavailableError(problemOf(error));
  }
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    default:
      return 'failed';
  }
}

export function cameraProblemOf(error: unknown): CameraProblem {
  return error instanceof CameraUnavailableError ? error.problem : 'failed';
}

export function stopCamera(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
