// One type face on every page, shipped with the app so it looks the same offline.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { startUp } from './main/startup';
import { createBackButton } from './platform/navigation';
import { isNativePlatform } from './platform/runtime/capacitor';
import { registerServiceWorker } from './platform/serviceWorker';
import { AnalyticService } from './services/AnalyticsService';

/** The entry point: platform services in their fixed order, then the app is drawn. */
export async function main(): Promise<void> {
  const native = isNativePlatform();
  // Without its system Back the app still works; a page that cannot load must not stop it.
  const backButton = await createBackButton(native).catch((error: unknown) => {
    console.error('Back button unavailable: ' + String(error));
    return undefined;
  });
  await startUp(native, () => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <MyApp observers={[AnalyticService.observer]} backButton={backButton} />,
    );
  });
  if (!native) {
    registerServiceWorker();
  }
}

void main();
