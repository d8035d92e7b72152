import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import type { AddBackLayer } from '../types';
import { BundledPageView } from './BundledPageView';

const darkTheme = createTheme({ palette: { mode: 'dark' } });

/**
 * Shows `url` above the app in a host element of its own on document.body, until the user closes
 * it with its back arrow or with Back.
 */
export function showBundledPage(url: string, addBackLayer?: AddBackLayer): void {
  const host = document.createElement('div');
  host.setAttribute('data-bundled-page', '');
  document.body.append(host);
  const root = createRoot(host);

  let shown = true;
  const close = () => {
    if (!shown) return;
    shown = false;
    removeBackLayer();
    root.unmount();
    host.remove();
  };
  const removeBackLayer = addBackLayer?.(close) ?? (() => undefined);
  root.render(
    <ThemeProvider theme={darkTheme}>
      <BundledPageView url={url} container={host} onClose={close} />
    </ThemeProvider>,
  );
}
