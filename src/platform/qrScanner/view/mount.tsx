import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { errorText } from '../../../log/errorText';
import { UnavailableError } from '../../errors';
import type { QrReader } from '../reader';
import type { QrScanOptions } from '../types';
import { ScannerView } from './ScannerView';

/** What the scanner view needs from the device; tests hand in fakes instead of wasm and camera. */
export interface ScannerDevices {
  /** Called once per scan, when the view opens, so the decoder loads only when needed. */
  readonly loadReader: () => Promise<QrReader>;
  readonly openCamera: () => Promise<MediaStream>;
}

const darkTheme = createTheme({ palette: { mode: 'dark' } });

/**
 * Shows the scanner in a host element of its own on document.body, above the app, and removes it
 * again (releasing the camera) before settling.
 */
export function showScanner(options: QrScanOptions, devices: ScannerDevices): Promise<string> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    host.setAttribute('data-qr-scanner', '');
    document.body.append(host);
    const root = createRoot(host);

    const reader = devices.loadReader();
    let decoderError: { readonly reason: unknown } | undefined;
    reader.catch((reason: unknown) => {
      decoderError = { reason };
    });

    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) {
        return;
      }
      settled = true;
      root.unmount();
      host.remove();
      finish();
    };
    const onText = (text: string) => settle(() => resolve(text));
    const onCancel = () =>
      settle(() =>
        decoderError === undefined
          ? resolve('')
          : reject(new UnavailableError('QR scanner', errorText(decoderError.reason))),
      );

    root.render(
      <ThemeProvider theme={darkTheme}>
        <ScannerView
          options={options}
          container={host}
          reader={reader}
          openCamera={devices.openCamera}
          onText={onText}
          onCancel={onCancel}
        />
      </ThemeProvider>,
    );
  });
}
