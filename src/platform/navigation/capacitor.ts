import { App } from '@capacitor/app';
import type { BackButton } from './types';

/** Android's back button: pops a page, and leaves the app from the bottom page. */
export class CapacitorBackButton implements BackButton {
  attach(onBack: () => boolean): () => void {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) {
        void App.exitApp();
      }
    });
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }

  syncDepth(): void {
    // Android keeps no history of its own for the WebView's pages.
  }
}
