/*
 * Runs one filters contract against a real OBS and a simulated one, so that both have to behave
 * alike. A peer is started once per suite and given one colour source, and a new app connects to
 * it before a case runs. Changes are made through the app or by raw requests outside it, and the
 * case waits until the app's filter list shows them. The recorded requests then tell which changes
 * were read and which came by events. The refusal cases compare status codes of raw requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import { recorder } from './recordingClient';
import type { Recorder } from './recordingClient';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'contract-filters-4';
const SETUP: ObsSetup = { collections: [{ name: 'Show', scenes: ['Stage'] }], profiles: ['Main'] };
const WAIT = { timeout: 5000, interval: 20 };

for (const kind of [realObs, simulatedObs]) {
  // A skip reason goes into the suite's title, so the test report says why the peer was left out.
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`filters, ${title}`, () => {
    let peer: Peer;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];
    // Does nothing until a case subscribes, so afterEach can call it after the refusal cases too.
    // It is not reset, so a later afterEach may call the same unsubscribe again.
    let leave: () => void = () => {};

    const elsewhere = (...requests: Array<{ type: string; data?: Record<string, unknown> }>) =>
      rawRequests(peer.url, PASSWORD, requests);

    const shown = () =>
      app.filters.of('Card').value.filters.map((filter) => `${filter.name}:${filter.enabled}`);

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
      // SETUP gives Stage no items, so the source that will carry the filters is made here, once
      // for the whole suite.
      const [created] = await elsewhere({
        type: 'CreateInput',
        data: { sceneName: 'Stage', inputName: 'Card', inputKind: 'color_source_v3' },
      });
      expect(created.code).toBe(100);
    });

    afterAll(async () => {
      await peer?.stop();
    });

    beforeEach(async () => {
      client = recorder();
      logged = [];
      app = createObsFunctions({ openClient: client.opener, log: (line) => logged.push(line) });
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      // Emptying the array in place keeps it the one the recorder writes to, and drops the
      // requests made while connecting from the later count.
      client.calls.length = 0;
    });

    afterEach(async () => {
      leave();
      expect(logged).toEqual([]);
      await client.closeAll();
    });

    it('a source filters, followed through their events as they are made, switched, renamed and removed', async () => {
      leave = app.filters.of('Card').subscribe(() => {});
      // An empty list alone would not prove that the first read had finished, so the phase is
      // awaited first.
      await vi.waitFor(() => expect(app.filters.of('Card').value.phase).toBe('ready'), WAIT);
      expect(shown()).toEqual([]);

      const [made] = await elsewhere({
        type: 'CreateSourceFilter',
        data: { sourceName: 'Card', filterName: 'Correction', filterKind: 'color_filter_v2' },
      });
      expect(made.code).toBe(100);
      await vi.waitFor(() => expect(shown()).toEqual(['Correction:true']), WAIT);

      await app.filters.setEnabled('Card', 'Correction', false);
      await vi.waitFor(() => expect(shown()).toEqual(['Correction:false']), WAIT);
      // Asks the peer itself, so the switch is proved in OBS and not just in the app's own view.
      const [list] = await elsewhere({ type: 'GetSourceFilterList', data: { sourceName: 'Card' } });
      const filters = list.responseData?.filters as Array<Record<string, unknown>>;
      expect(
        filters.map(({ filterName, filterEnabled, filterKind, filterIndex }) => ({
          filterName,
          filterEnabled,
          filterKind,
          filterIndex,
        })),
      ).toEqual([
        {
          filterName: 'Correction',
          filterEnabled: false,
          filterKind: 'color_filter_v2',
          filterIndex: 0,
        },
      ]);

      await elsewhere({
        type: 'SetSourceFilterName',
        data: { sourceName: 'Card', filterName: 'Correction', newFilterName: 'Grade' },
      });
      // The rename must keep the disabled state: Correction:false becomes Grade:false.
      await vi.waitFor(() => expect(shown()).toEqual(['Grade:false']), WAIT);
      await elsewhere({
        type: 'SetSourceFilterEnabled',
        data: { sourceName: 'Card', filterName: 'Grade', filterEnabled: true },
      });
      await vi.waitFor(() => expect(shown()).toEqual(['Grade:true']), WAIT);
      await elsewhere({
        type: 'RemoveSourceFilter',
        data: { sourceName: 'Card', filterName: 'Grade' },
      });
      await vi.waitFor(() => expect(shown()).toEqual([]), WAIT);
      // Only the first showing and the filter made elsewhere were read; the rest came by events.
      expect(client.calls.filter((call) => call.startsWith('Get'))).toEqual([
        'GetSourceFilterList',
        'GetSourceFilterList',
      ]);
    });

    // A request without sourceName gets 300, a name that does not exist gets 600. No case changes
    // the peer, so their order does not matter.
    it.each([
      ['GetSourceFilterList', { sourceName: 'Nobody' }, 600],
      ['GetSourceFilterList', {}, 300],
      [
        'SetSourceFilterEnabled',
        { sourceName: 'Card', filterName: 'None', filterEnabled: true },
        600,
      ],
      // OBS looks the filter up before it notices the missing field.
      ['SetSourceFilterEnabled', { sourceName: 'Card', filterName: 'None' }, 600],
    ])('%s %j is refused with %d', async (type, data, code) => {
      const [response] = await elsewhere({ type, data });
      expect(response.code).toBe(code);
    });
  });
}
