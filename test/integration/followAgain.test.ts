import { describe, expect, it } from 'vitest';
import { LinkKeeper } from '../../src/functions/linkKeeper';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import type { Simulator } from '../../simulator/index';
import { connectedApp, until } from './obsLink';

/** Live again at most this long after OBS listens, whatever the outage's length. */
const RECONNECT_TARGET_MS = 1500;

interface LivePage {
  name: string;
  /** The page opens: its piece's first reader. Yields the reader's leaving. */
  open(obs: ObsFunctions): () => void;
  loaded(obs: ObsFunctions): boolean;
  /** A change made in OBS while the link is down, which no event will bring. */
  changeWhileDown(sim: Simulator): void;
  showsChange(obs: ObsFunctions): boolean;
  /** A change made in OBS once the link is back, which only its events bring. */
  changeWhileLive(sim: Simulator): void;
  showsLiveChange(obs: ObsFunctions): boolean;
}

const music = (obs: ObsFunctions) => obs.mixer.value.find('Music');
const title = (obs: ObsFunctions) =>
  obs.sceneItems.piece.value.rows.find((row) => row.sourceName === 'Title');

const PAGES: LivePage[] = [
  {
    name: 'Audio',
    open: (obs) => obs.mixer.subscribe(() => {}),
    loaded: (obs) => obs.mixer.value.loaded,
    changeWhileDown: (sim) => sim.obs.setInputMute('Music', true),
    showsChange: (obs) => music(obs)?.muted === true,
    changeWhileLive: (sim) => sim.obs.setInputMute('Music', false),
    showsLiveChange: (obs) => music(obs)?.muted === false,
  },
  {
    name: 'Sources',
    open: (obs) => obs.sceneItems.piece.subscribe(() => {}),
    loaded: (obs) => obs.sceneItems.piece.value.loaded,
    changeWhileDown: (sim) => sim.obs.setSceneItemEnabled('Camera', 3, true),
    showsChange: (obs) => title(obs)?.enabled === true,
    changeWhileLive: (sim) => sim.obs.setSceneItemEnabled('Camera', 3, false),
    showsLiveChange: (obs) => title(obs)?.enabled === false,
  },
  {
    name: 'Status',
    open: (obs) => obs.outputStatus.piece.subscribe(() => {}),
    loaded: (obs) => obs.outputStatus.piece.value.record !== undefined,
    changeWhileDown: (sim) => sim.obs.startRecord(),
    showsChange: (obs) => obs.outputStatus.piece.value.record?.active === true,
    changeWhileLive: (sim) => sim.obs.startReplayBuffer(),
    showsLiveChange: (obs) => obs.outputStatus.piece.value.replayBuffer.active,
  },
];

/** The subscription masks the app sent since the messages were last forgotten. */
const subscriptions = (sim: Simulator) =>
  sim.received
    .filter((message) => message.op === 3)
    .map((message) => (message.d as { eventSubscriptions: number }).eventSubscriptions);

describe('a followed page after OBS restarts', () => {
  it('each of the Audio, Sources and Status pages follows OBS again within the reconnect target, without being opened again', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.setProgramScene('Camera');
    await until(() => obs.current === 'Camera');
    const keeper = new LinkKeeper(obs, { onGiveUp: () => {}, onChange: () => {}, log: () => {} });

    for (const page of PAGES) {
      const leave = page.open(obs);
      await until(() => page.loaded(obs));

      await sim.stop();
      await until(() => !obs.conected);
      page.changeWhileDown(sim);
      sim.received.length = 0;
      await sim.restart();
      const listening = Date.now();
      await until(() => obs.conected && page.showsChange(obs), 5000);
      const restoredMs = Date.now() - listening;
      console.log(`${page.name}: following OBS again ${restoredMs} ms after it listened`);

      page.changeWhileLive(sim);
      await until(() => page.showsLiveChange(obs));
      expect(restoredMs, page.name).toBeLessThanOrEqual(RECONNECT_TARGET_MS);

      if (page.name === 'Audio') {
        // The new link asks for the meters again, and they arrive.
        expect(subscriptions(sim), page.name).toEqual([2047 | 65536]);
        const levels = music(obs)?.levels;
        await until(() => (music(obs)?.levels ?? levels) !== levels);
      } else expect(subscriptions(sim), page.name).toEqual([2047]);

      leave();
    }
    keeper.stop();
  });
});
