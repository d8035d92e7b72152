/*
 * Checks the Android notification glue against a mocked Capacitor plug-in, so no device is needed.
 * The tests look at what reaches the plug-in, and at how channel creation and scheduling depend on
 * each other: a channel is created before the first notification, shared by later ones, and
 * retried after a failure. The mock object is shared by all tests, so its recorded calls are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads must be created just as
 * early.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  createChannel: vi.fn(async (_channel: unknown) => undefined),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [{ id: 1 }] })),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { CapacitorNotificationPlugin } = await import('./capacitor');

const at = new Date(1_700_000_010_000);

function notification(id: number) {
  return {
    id,
    title: 'Streaming Issues',
    body: 'Frames lost',
    at,
    channelId: '1',
    channelName: 'Channel',
  };
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the default answers given to `vi.fn`.
  vi.clearAllMocks();
});

describe('CapacitorNotificationPlugin', () => {
  it('schedules one exact, idle-proof, self-cancelling notification at the instant', async () => {
    await new CapacitorNotificationPlugin().schedule(notification(42));
    expect(plugin.createChannel.mock.calls).toEqual([
      [{ id: '1', name: 'Channel', importance: 3 }],
    ]);
    expect(plugin.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              id: 42,
              title: 'Streaming Issues',
              body: 'Frames lost',
              channelId: '1',
              schedule: { at, allowWhileIdle: true },
              isExactNotification: false,
              autoCancel: true,
            },
          ],
        },
      ],
    ]);
  });

  // The first two calls overlap: the second finds the first one's pending promise in the channel
  // map and awaits it. The third finds the same promise already settled.
  it('creates the channel once for many notifications', async () => {
    const notifications = new CapacitorNotificationPlugin();
    await Promise.all([
      notifications.schedule(notification(1)),
      notifications.schedule(notification(2)),
    ]);
    await notifications.schedule(notification(3));
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(3);
  });

  // A rejected creation deletes its entry from the map, so the second call creates the channel
  // anew. That gives two creations but one schedule, as the first call stopped before scheduling.
  it('tries the channel again after a failed creation, and schedules nothing meanwhile', async () => {
    const notifications = new CapacitorNotificationPlugin();
    plugin.createChannel.mockRejectedValueOnce(new Error('channel refused'));
    await expect(notifications.schedule(notification(1))).rejects.toThrow('channel refused');
    expect(plugin.schedule).not.toHaveBeenCalled();
    await notifications.schedule(notification(2));
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('passes a refused schedule on', async () => {
    plugin.schedule.mockRejectedValueOnce(new Error('time in the past'));
    await expect(new CapacitorNotificationPlugin().schedule(notification(1))).rejects.toThrow(
      'time in the past',
    );
  });
});
