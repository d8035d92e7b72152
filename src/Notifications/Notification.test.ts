/*
 * Runs the notification code against a recording fake plug-in and checks which calls reach it.
 * Console output is captured as well, because setup and the alarm swallow their errors and a
 * logged line is the only trace left. The tests pin down that difference: those two resolve even
 * on failure, while showNotification passes the failure to its caller. The registered plug-in and
 * the spies are shared state, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationPlugin } from '../platform/notifications/fake';
import { notificationService } from '../platform/notifications';
import { Notifications, scheduleSkippedFramesAlarm } from './Notification';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A fresh spy per test matters, since several tests compare the complete list of logged calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the registration, which the missing plug-in test at the end relies on.
  notificationService.useForTests(undefined);
});

describe('setup', () => {
  it('asks for the permission, initialises with the launcher icon and logs success', async () => {
    const plugin = new FakeNotificationPlugin();
    await new Notifications(plugin).setup();
    expect(plugin.calls).toEqual(['requestPermission', 'initialize']);
    expect(plugin.initializeCalls).toEqual([{ androidIcon: 'mipmap/ic_launcher' }]);
    expect(log.mock.calls).toEqual([['setupPlugin: setup success']]);
  });

  it('completes without waiting for the permission answer', async () => {
    const plugin = new FakeNotificationPlugin();
    // If setup awaited the permission answer, the 50 ms timer would win the race and the outcome
    // would be 'still waiting'.
    const outcome = await Promise.race([
      new Notifications(plugin).setup().then(() => 'completed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(outcome).toBe('completed');
    expect(log.mock.calls).toEqual([['setupPlugin: setup success']]);
  });

  // Covers both a thrown Error, logged by its message, and a thrown string, logged as it is. The
  // prefix appears only once in either case.
  it.each([
    { error: new Error('no service'), line: 'Error: no service' },
    { error: 'PlatformException(init)', line: 'Error: PlatformException(init)' },
  ])('logs "$line" instead of success and still completes', async ({ error, line }) => {
    const plugin = new FakeNotificationPlugin();
    plugin.initializeError = error;
    await expect(new Notifications(plugin).setup()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('logs a refused permission request without failing', async () => {
    const plugin = new FakeNotificationPlugin();
    await new Notifications(plugin).setup();
    // The refusal comes after setup has resolved, so it reaches the log through the catch handler
    // left on the permission promise. That handler runs later, hence the polling below.
    plugin.rejectPermission(new Error('denied by policy'));
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Notification permission request failed: denied by policy'),
    );
  });
});

describe('showNotification', () => {
  it('schedules once, exactly at the given instant, on channel "1" named "Channel"', async () => {
    const plugin = new FakeNotificationPlugin();
    await new Notifications(plugin).showNotification(
      'Streaming Issues',
      'Frames lost',
      1_700_000_010_000,
    );
    expect(plugin.scheduled).toHaveLength(1);
    const [notification] = plugin.scheduled;
    expect(notification).toMatchObject({
      title: 'Streaming Issues',
      body: 'Frames lost',
      channelId: '1',
      channelName: 'Channel',
    });
    // Compares milliseconds, which shows that the given time is used as it is, with no delay added
    // at this level.
    expect(notification.at.getTime()).toBe(1_700_000_010_000);
  });

  // The id is the random value times 100, rounded down: 0.0099 gives 0.99 and so 0, while
  // 0.999999999 gives 99.9999999 and so 99. An id of 100 is out of reach.
  it.each([
    { random: 0, id: 0 },
    { random: 0.5, id: 50 },
    { random: 0.0099, id: 0 },
    { random: 0.99, id: 99 },
    { random: 0.999999999, id: 99 },
  ])('draws id $id from random value $random', async ({ random, id }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const plugin = new FakeNotificationPlugin();
    await new Notifications(plugin).showNotification('t', 'b', 1);
    expect(plugin.scheduled[0].id).toBe(id);
  });

  it('draws a new id in 0..99 for every notification', async () => {
    const plugin = new FakeNotificationPlugin();
    const notifications = new Notifications(plugin);
    // With 300 draws from 100 possible ids repeats are certain, so the test asks only for the
    // range and for more than one distinct id.
    for (let i = 0; i < 300; i += 1) {
      await notifications.showNotification('t', 'b', 1);
    }
    const ids = new Set(plugin.scheduled.map((n) => n.id));
    expect([...ids].every((id) => Number.isInteger(id) && id >= 0 && id <= 99)).toBe(true);
    expect(ids.size).toBeGreaterThan(1);
  });

  it('passes a refusal of the plug-in on to its caller', async () => {
    const plugin = new FakeNotificationPlugin();
    const refusal = new Error('not in the future');
    plugin.scheduleError = refusal;
    // Checks for the same error object, so wrapping or replacing it would fail here.
    await expect(new Notifications(plugin).showNotification('t', 'b', 1)).rejects.toBe(refusal);
  });
});

describe('scheduleSkippedFramesAlarm', () => {
  it('posts the texts ten seconds after now on the registered plug-in', async () => {
    const plugin = new FakeNotificationPlugin();
    // Has to come before the call, because the alarm creates Notifications without an argument and
    // picks up the registered plug-in at that moment.
    notificationService.useForTests(plugin);
    await scheduleSkippedFramesAlarm('Streaming Issues', 'Frames lost', 1_000_000);
    // The delay is added to the passed time, not to the clock: 1,000,000 + 10,000 = 1,010,000.
    expect(plugin.scheduled.map((n) => [n.title, n.body, n.at.getTime()])).toEqual([
      ['Streaming Issues', 'Frames lost', 1_010_000],
    ]);
  });

  it('logs a refusal and completes', async () => {
    const plugin = new FakeNotificationPlugin();
    plugin.scheduleError = new Error('not in the future');
    notificationService.useForTests(plugin);
    await expect(scheduleSkippedFramesAlarm('t', 'b', 0)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Failed to schedule a notification: not in the future']]);
  });

  it('logs a missing plug-in and completes', async () => {
    // Nothing is registered here, so looking up the default plug-in throws while Notifications is
    // being constructed. That happens inside the alarm's try block, so the promise still resolves.
    await expect(scheduleSkippedFramesAlarm('t', 'b', 0)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // A string given to toMatch only has to occur in the line, so the message may continue after
    // this text.
    expect(String(log.mock.calls[0][0])).toMatch(
      'Failed to schedule a notification: Notifications used before start-up chose it',
    );
  });
});
