import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { startUp } from './main/startup';
import { backButtonService } from './platform/navigation';
import { isNativePlatform } from './platform/runtime';
import { registerServiceWorker } from './platform/serviceWorker';
import { AnalyticService } from './services/AnalyticsService';

/** The entry point: platform services in their fixed order, then the app is drawn. */
export async function main(): Promise<void> {
  const native = isNativePlatform();
  await startUp(native, () => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      // Without a back button (its registration failed) the app still draws.
      <MyApp observers={[AnalyticService.observer]} backButton={backButtonService.chosen} />,
    );
  });
  if (!native) {
    registerServiceWorker();
  }
}

void main();
