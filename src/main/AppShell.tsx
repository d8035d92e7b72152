// One type face on every page, shipped with the app so it looks the same offline. Loaded with
// the root, not the first script: a style sheet there would hold the document's first paint.
// Its Latin letters only until the hand-over, the other scripts after it (typeFaces).
import './typeFaceLatin.css';
import type { ReactNode } from 'react';
import type { BackButton } from '../platform/navigation';
import { AnalyticService } from '../services/AnalyticsService';
import { MyApp } from './MyApp';

/** The application root as main draws it; a piece of its own, loaded while the splash shows. */
export function AppShell({ backButton }: { backButton: BackButton | undefined }): ReactNode {
  // Without a back button (not chosen yet, or its registration failed) the app still draws.
  return <MyApp observers={[AnalyticService.observer]} backButton={backButton} />;
}
