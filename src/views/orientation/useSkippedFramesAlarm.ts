import { useEffect } from 'react';
import { appData } from '../../functions/obsFunctions';
import { skippedFramesAlarm } from '../../functions/monitoring';
import { scheduleSkippedFramesAlarm } from '../../Notifications/Notification';
import { notificationLanguage } from '../../language/variable';
import { useIsTopPage } from '../../platform/navigation';

/**
 * Tests the skipped-frames share, but only while the page is on screen and the app in the
 * foreground, so a covered page stays quiet.
 */
export function testSkippedFramesAlarm(isTop: boolean): void {
  if (!isTop || document.visibilityState !== 'visible') return;
  if (!skippedFramesAlarm(appData.value.percentage)) return;
  const texts = notificationLanguage();
  void scheduleSkippedFramesAlarm(texts.title, texts.notifications, Date.now());
}

/** Tests the skipped-frames alarm after every draw of a layout. */
export function useSkippedFramesAlarm(): void {
  const isTop = useIsTopPage();
  useEffect(() => testSkippedFramesAlarm(isTop));
}
