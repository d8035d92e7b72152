/*
 * Runs the connection paths against an ObsFunctions object whose `connect` is replaced by a stub
 * that resolves or rejects as the test asks. The page's callbacks write into plain arrays, so a
 * test can check what a path did and in which order. Underneath, the saving services run on fake
 * preferences and a fake secure store, and their results are read back through `lastIP`,
 * `lastPassword` and the saved list. Those services are shared by the whole module, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertHost } from '../../components/connectionAlerts';
import { createObsFunctions, type ObsFunctions } from '../../functions/obsFunctions';
import { FakePreferences } from '../../platform/preferences/fake';
import { preferencesService } from '../../platform/preferences';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { secureStoreService } from '../../platform/secureStore';
import { resetSavedConnectionForTests, saveConnection } from '../../services/savedConnection';
import {
  resetSavedConnectionListForTests,
  savedConnectionList,
} from '../../services/savedConnectionList';
import {
  connectWithForm,
  connectWithLastConnection,
  connectWithQrCode,
  connectWithSavedConnection,
  forgetSavedConnection,
  formAddress,
  formFields,
} from './connectPaths';
import type { ConnectContext } from './connectPaths';

/**
 * Also the password each page starts with, so a path that must keep the saved connection is
 * checked by finding this value still in `lastPassword`.
 */
const SECRET = 'sekr3t word';

/**
 * `true` and `false` become the resolved answer of `connect`; an Error becomes its rejection,
 * which takes a path into its catch branch.
 */
function page(outcome: boolean | Error) {
  const obs: ObsFunctions = createObsFunctions();
  obs.lastIP = 'ws://10.0.0.5:4455';
  obs.lastPassword = SECRET;
  // Without this flag `connectWithLastConnection` would ask for the password and never reach the
  // stubbed `connect`.
  obs.lastPasswordKnown = true;
  // The promise is made at the call, not here: a rejection created in advance could be reported as
  // unhandled before a path awaits it.
  const connect = vi
    .spyOn(obs, 'connect')
    .mockImplementation(() =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    );
  const shown: string[] = [];
  const alerts: AlertHost = { show: (message) => shown.push(message) };
  const lines: string[] = [];
  // One array for all three page callbacks, so comparing it with `toEqual` also fixes their order
  // and shows that no other one ran.
  const events: string[] = [];
  const context = {
    obs,
    alerts,
    log: (line: string) => lines.push(line),
    redraw: () => events.push('redraw'),
    openControlPage: () => events.push('control page'),
    askForPassword: (address: string) => events.push(`ask for ${address}`),
  };
  return { obs, connect, shown, lines, events, context };
}

describe('connection paths', () => {
  // An address remembered by one test would otherwise still be listed in the next, and the tests
  // that compare the whole list would fail.
  beforeEach(() => {
    preferencesService.useForTests(new FakePreferences());
    secureStoreService.useForTests(new FakeSecureStore());
    resetSavedConnectionForTests();
    resetSavedConnectionListForTests();
  });
  afterEach(() => {
    preferencesService.useForTests(undefined);
    secureStoreService.useForTests(undefined);
  });

  it('builds the form address exactly as typed', () => {
    expect(formAddress('192.168.1.20', '4455')).toBe('ws://192.168.1.20:4455');
    expect(formAddress('ws://host ', ' 1')).toBe('ws://ws://host : 1');
  });

  // The last row is already bracketed and must not get a second pair.
  it.each([
    ['::1', 'ws://[::1]:4455'],
    ['fe80::1', 'ws://[fe80::1]:4455'],
    ['[::1]', 'ws://[::1]:4455'],
  ])('brackets a typed IPv6 address %j: %s', (ip, address) => {
    expect(formAddress(ip, '4455')).toBe(address);
  });

  // The split is at the last colon unless a ']' follows it. In '[fe80::1]:4456' the colon at index
  // 9 comes after the bracket at 8, so 4456 is the port; in '[::1]' the last colon is at 2 and the
  // bracket at 4, so the port stays empty.
  it.each([
    ['ws://192.168.1.20:4455', { ip: '192.168.1.20', port: '4455' }],
    ['ws://[fe80::1]:4456', { ip: '[fe80::1]', port: '4456' }],
    ['ws://[::1]', { ip: '[::1]', port: '' }],
    ['obs.local:80', { ip: 'obs.local', port: '80' }],
  ])('the form shows %s again as %j', (address, fields) => {
    expect(formFields(address)).toEqual(fields);
    if (address.startsWith('ws://') && fields.port !== '') {
      expect(formAddress(fields.ip, fields.port)).toBe(address);
    }
  });

  it('the form saves a successful connection before opening the control page', async () => {
    const { obs, connect, events, context } = page(true);
    await connectWithForm(context, 'ws://192.168.1.20:4455', '');
    expect(connect).toHaveBeenCalledWith('ws://192.168.1.20:4455', '');
    // The path never assigns `lastIP` and `lastPassword` itself; `rememberConnection` saves the
    // pair and loads it back. An empty password is saved like any other.
    expect([obs.lastIP, obs.lastPassword, obs.conected]).toEqual([
      'ws://192.168.1.20:4455',
      '',
      true,
    ]);
    expect(events).toEqual(['redraw', 'control page']);
  });

  it.each([
    ['form', (c: ReturnType<typeof page>['context']) => connectWithForm(c, 'ws://h:1', 'p')],
    ['last connection', connectWithLastConnection],
    [
      'QR code',
      (c: ReturnType<typeof page>['context']) =>
        connectWithQrCode(c, () => Promise.resolve('obsws://h:1/p')),
    ],
  ])('the %s path on false keeps the saved connection and stays', async (_path, run) => {
    const { obs, events, shown, context } = page(false);
    await run(context);
    expect([obs.lastIP, obs.lastPassword, obs.conected]).toEqual([
      'ws://10.0.0.5:4455',
      SECRET,
      false,
    ]);
    // The whole array is not compared because the paths differ here: the form returns before its
    // redraw, while the other two set `conected` to false and redraw.
    expect(events).not.toContain('control page');
    expect(shown).toEqual([]);
  });

  it('the form and the last connection log the error and show their dialogs', async () => {
    const failure = new Error('WebSocket connection to ws://h:1 failed');
    // Each path gets a page of its own, so the dialogs and log lines of one cannot be mistaken for
    // those of the other.
    const form = page(failure);
    await connectWithForm(form.context, 'ws://h:1', SECRET);
    const last = page(failure);
    await connectWithLastConnection(last.context);
    expect(form.shown).toEqual([
      'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed',
    ]);
    expect(last.shown).toEqual(['Your last connection is not available']);
    // Only the error's text is logged, not the password that was passed in. The last connection
    // logs its address after `connect` has resolved, so that line is absent here too.
    expect(form.lines).toEqual(['WebSocket connection to ws://h:1 failed']);
    expect(last.lines).toEqual(['WebSocket connection to ws://h:1 failed']);
  });

  it('the last connection logs its address, never the password, and saves nothing', async () => {
    const { obs, lines, events, context } = page(true);
    await connectWithLastConnection(context);
    expect(obs.connect).toHaveBeenCalledWith('ws://10.0.0.5:4455', SECRET);
    // Comparing all lines, not searching for one, is what proves that the password was not logged
    // beside the address.
    expect(lines).toEqual(['ws://10.0.0.5:4455']);
    expect(events).toEqual(['redraw', 'control page']);
  });

  it('asks the scanner for one QR code with a red line, Cancel and no flash', async () => {
    const { context } = page(true);
    const scan = vi.fn(() => Promise.resolve(''));
    await connectWithQrCode(context, scan);
    expect(scan).toHaveBeenCalledWith({
      scanLineColor: '#ff6666',
      cancelText: 'Cancel',
      showFlash: false,
      continuous: false,
      formats: ['qr_code'],
    });
  });

  it('a QR code connects with the parsed pair and saves it', async () => {
    const { obs, events, context } = page(true);
    await connectWithQrCode(context, () => Promise.resolve('obsws://192.168.1.20:4455/a%20b c'));
    // The parser turns the obsws scheme into ws, decodes %20 to a space and ends the password at
    // the literal space, so 'a%20b c' gives 'a b'.
    expect(obs.connect).toHaveBeenCalledWith('ws://192.168.1.20:4455', 'a b');
    expect([obs.lastIP, obs.lastPassword]).toEqual(['ws://192.168.1.20:4455', 'a b']);
    expect(events).toEqual(['redraw', 'control page']);
  });

  // The first two scans resolve with a text that yields no address and password, so the path
  // returns before `connect`. The third rejects and is caught around the scan alone, where it is
  // logged without a dialog.
  it.each([
    ['a cancelled scan', () => Promise.resolve('')],
    ['a text without "obs"', () => Promise.resolve('https://example.com/')],
    ['a scanner that cannot run', () => Promise.reject(new Error('no decoder'))],
  ])('%s starts no attempt and shows nothing', async (_case, scan) => {
    const { connect, events, shown, context } = page(true);
    await connectWithQrCode(context, scan);
    expect(connect).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a failed QR attempt is only logged', async () => {
    const { obs, lines, shown, events, context } = page(new Error('refused'));
    await connectWithQrCode(context, () => Promise.resolve(`obsws://h:1/${SECRET}`));
    expect(lines).toEqual(['refused']);
    expect(shown).toEqual([]);
    // The catch branch returns before the redraw, so the page is not even drawn again.
    expect(events).toEqual([]);
    expect(obs.lastPassword).toBe(SECRET);
  });

  it('the last connection without a kept password asks for it instead of failing', async () => {
    const { obs, connect, events, shown, context } = page(true);
    // This flag alone decides. An empty password with the flag still true would be tried as a real
    // one.
    obs.lastPasswordKnown = false;
    obs.lastPassword = '';
    await connectWithLastConnection(context);
    expect(connect).not.toHaveBeenCalled();
    expect(events).toEqual(['ask for ws://10.0.0.5:4455']);
    expect(shown).toEqual([]);
  });

  it('every way that connects puts the connection at the top of the saved ones', async () => {
    const { context } = page(true);
    await connectWithForm(context, 'ws://form:1', 'f');
    await connectWithQrCode(context, () => Promise.resolve('obsws://qr:2/q'));
    await connectWithLastConnection(context);
    expect(
      savedConnectionList()
        .entries()
        .map((entry) => entry.address),
    ).toEqual(['ws://qr:2', 'ws://form:1']);
    expect(await savedConnectionList().password('ws://qr:2')).toBe('q');
  });

  // The list is drawn on the connection page: a change before the control page is asked for
  // would draw that page once more on its way out, in the time the control page takes to come.
  it.each([
    ['the form', (c: ConnectContext) => connectWithForm(c, 'ws://form:1', 'f')],
    [
      'a QR code',
      (c: ConnectContext) => connectWithQrCode(c, () => Promise.resolve('obsws://form:1/f')),
    ],
    ['the last connection', (c: ConnectContext) => connectWithLastConnection(c)],
  ])('%s lists the connection only once the control page is asked for', async (_way, connect) => {
    const { obs, context } = page(true);
    // Gives the last connection the address the other two ways use, so one expectation fits all
    // three rows.
    obs.lastIP = 'ws://form:1';
    // Holds one snapshot of the list per opening: [[]] means the control page was opened exactly
    // once, with nothing listed yet.
    const listedAtOpening: string[][] = [];
    const addresses = () =>
      savedConnectionList()
        .entries()
        .map((entry) => entry.address);
    await connect({ ...context, openControlPage: () => listedAtOpening.push(addresses()) });
    expect(listedAtOpening).toEqual([[]]);
    // The path does not wait for `remember`, so the entry has to be in the list by the time the
    // path's own promise resolves.
    expect(addresses()).toEqual(['ws://form:1']);
  });

  it('a saved connection connects with its own password and becomes the last connection', async () => {
    const { obs, connect, events, context } = page(true);
    await savedConnectionList().remember('ws://studio:4455', SECRET);
    // Remembered second, so it is on top until the connection to studio succeeds and moves that
    // one above it.
    await savedConnectionList().remember('ws://gaming:4455', 'other');
    await connectWithSavedConnection(context, 'ws://studio:4455');
    expect(connect).toHaveBeenCalledWith('ws://studio:4455', SECRET);
    expect([obs.lastIP, obs.lastPassword]).toEqual(['ws://studio:4455', SECRET]);
    expect(savedConnectionList().entries()[0].address).toBe('ws://studio:4455');
    expect(events).toEqual(['redraw', 'control page']);
  });

  it("a saved connection that fails shows the form's dialog and stays where it was", async () => {
    const { obs, shown, events, context } = page(new Error('refused'));
    await savedConnectionList().remember('ws://gaming:4455', 'other');
    // Here studio is on top, so a failed attempt that still moved gaming up would show in the last
    // check.
    await savedConnectionList().remember('ws://studio:4455', SECRET);
    await connectWithSavedConnection(context, 'ws://gaming:4455');
    expect(shown).toEqual([
      'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed',
    ]);
    expect(events).toEqual([]);
    // `connectWithForm` returns from its catch branch before `rememberConnection`, so the last
    // connection is untouched.
    expect(obs.lastIP).toBe('ws://10.0.0.5:4455');
    expect(savedConnectionList().entries()[0].address).toBe('ws://studio:4455');
  });

  it('a saved connection without a kept password asks for it', async () => {
    // With no secure store and the password marked as not known, `password()` gives undefined,
    // which is what makes the path ask. An empty string would be tried as a password instead.
    secureStoreService.useForTests(FakeSecureStore.unavailable());
    const { connect, events, context } = page(true);
    await savedConnectionList().load({
      lastIP: 'ws://10.0.0.5:4455',
      lastPassword: '',
      lastPasswordKnown: false,
    });
    await connectWithSavedConnection(context, 'ws://10.0.0.5:4455');
    expect(connect).not.toHaveBeenCalled();
    expect(events).toEqual(['ask for ws://10.0.0.5:4455']);
  });

  it('forgetting the last connection forgets it as the last connection too', async () => {
    const { obs } = page(true);
    // The last connection and the list are saved separately, so both are filled here; forgetting
    // has to clear both.
    await saveConnection('ws://10.0.0.5:4455', SECRET);
    await savedConnectionList().remember('ws://10.0.0.5:4455', SECRET);
    await savedConnectionList().remember('ws://gaming:4455', 'other');
    // This address differs from `lastIP`, so only the list entry goes and the last connection
    // stays.
    await forgetSavedConnection(obs, 'ws://gaming:4455');
    expect(obs.lastIP).toBe('ws://10.0.0.5:4455');
    await forgetSavedConnection(obs, 'ws://10.0.0.5:4455');
    // These values come from loading the preferences again after they were cleared.
    expect([obs.lastIP, obs.lastPassword, obs.lastPasswordKnown]).toEqual(['', '', false]);
    expect(savedConnectionList().entries()).toEqual([]);
  });
});
