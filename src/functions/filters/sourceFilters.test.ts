/*
 * Checks how a source's filter list is read, patched by events and dropped, using an in-memory
 * client that records requests and answers from a table. Each test subscribes to the piece of one
 * source, lets pending work finish with `settle`, then compares the piece's value or the requests
 * sent. Events are passed straight to the state object's `handleEvent`, since the fake client
 * sends none by itself.
 */
import { describe, expect, it } from 'vitest';
import { connectedState, settle } from '../testState';
import { checkedEvent } from '../../platform/obsWebSocket/client';

const FILTERS = {
  filters: [
    { filterName: 'Noise Suppression', filterEnabled: true, filterKind: 'k', filterIndex: 0 },
    { filterName: 'Compressor', filterEnabled: false, filterKind: 'k', filterIndex: 1 },
  ],
};

const event = (eventType: string, eventData: unknown) =>
  checkedEvent({ eventType, eventIntent: 1 << 5, eventData });

async function followed() {
  const state = connectedState();
  state.client.answer('GetSourceFilterList', FILTERS);
  const piece = state.obs.filters.of('Mic');
  // Subscribing is what makes the piece followed and starts the read; events leave the list alone
  // until it is followed and 'ready', hence the `settle` before returning.
  const leave = piece.subscribe(() => {});
  await settle();
  // A function, because each event puts a new list into the piece; a stored array would go stale.
  const shown = () => piece.value.filters.map((filter) => `${filter.name}:${filter.enabled}`);
  return { ...state, piece, leave, shown };
}

describe('source filters', () => {
  it('are read when first shown, in OBS order, and follow OBS events', async () => {
    const state = await followed();
    expect(state.client.sent).toEqual([
      { type: 'GetSourceFilterList', data: { sourceName: 'Mic' } },
    ]);
    expect(state.shown()).toEqual(['Noise Suppression:true', 'Compressor:false']);
    await state.obs.handleEvent(
      event('SourceFilterEnableStateChanged', {
        sourceName: 'Mic',
        filterName: 'Compressor',
        filterEnabled: true,
      }),
    );
    await state.obs.handleEvent(
      event('SourceFilterNameChanged', {
        sourceName: 'Mic',
        oldFilterName: 'Noise Suppression',
        filterName: 'Denoise',
      }),
    );
    expect(state.shown()).toEqual(['Denoise:true', 'Compressor:true']);
    await state.obs.handleEvent(
      event('SourceFilterRemoved', { sourceName: 'Mic', filterName: 'Denoise' }),
    );
    expect(state.shown()).toEqual(['Compressor:true']);
    // A filter added: its place comes from a fresh read.
    await state.obs.handleEvent(
      event('SourceFilterCreated', { sourceName: 'Mic', filterName: 'Gain', filterIndex: 0 }),
    );
    // The fake still answers with the two original filters, so the requests are compared, not the
    // list: one read on showing, one for the added filter. The three earlier events asked for
    // nothing.
    await settle();
    expect(state.client.types()).toEqual(['GetSourceFilterList', 'GetSourceFilterList']);
  });

  it('events of sources nobody shows change nothing and ask nothing', async () => {
    const state = await followed();
    await state.obs.handleEvent(
      event('SourceFilterCreated', { sourceName: 'Webcam', filterName: 'Sharpen' }),
    );
    await state.obs.handleEvent(
      event('SourceFilterEnableStateChanged', {
        sourceName: 'Webcam',
        filterName: 'Sharpen',
        filterEnabled: false,
      }),
    );
    expect(state.client.types()).toEqual(['GetSourceFilterList']);
  });

  it('a switch asks OBS and waits for its event', async () => {
    const state = await followed();
    await state.obs.filters.setEnabled('Mic', 'Compressor', true);
    expect(state.client.sent.at(-1)).toEqual({
      type: 'SetSourceFilterEnabled',
      data: { sourceName: 'Mic', filterName: 'Compressor', filterEnabled: true },
    });
    // The fake accepted the request but no event followed, so 'Compressor' stays off.
    expect(state.shown()).toEqual(['Noise Suppression:true', 'Compressor:false']);
  });

  it('once nobody shows them they are forgotten, and an answer arriving late writes nothing', async () => {
    const state = connectedState();
    const release = state.client.hold('GetSourceFilterList', FILTERS);
    const piece = state.obs.filters.of('Mic');
    const leave = piece.subscribe(() => {});
    await settle();
    // Leaving raises the read count from 1 to 2, so the answer held for read 1 no longer counts as
    // current when released.
    leave();
    await settle();
    release();
    await settle();
    expect(piece.value).toEqual({ phase: 'reading', filters: [] });
  });

  it('a list OBS will not give is shown as failed, and logged', async () => {
    const state = connectedState();
    state.client.refuse('GetSourceFilterList', 600, 'No source');
    const piece = state.obs.filters.of('Gone');
    piece.subscribe(() => {});
    await settle();
    // The failed read sets the phase and then rethrows, which is how the error also reaches the
    // log.
    expect(piece.value.phase).toBe('failed');
    expect(state.log).toHaveLength(1);
  });
});
