import {
  ALL_NON_HIGH_VOLUME_EVENTS,
  eventCategory,
  EventSubscription,
  isEventType,
} from '../src/platform/obsWebSocket/protocol';

/** What Identify means without `eventSubscriptions`: every category that is not high-volume. */
export const DEFAULT_SUBSCRIPTIONS = ALL_NON_HIGH_VOLUME_EVENTS;

/** The subscription bit of an event; types the protocol map does not know count as General. */
export function categoryOf(eventType: string): number {
  return isEventType(eventType) ? eventCategory(eventType) : EventSubscription.General;
}
