import { describe, expect, it } from 'vitest';
import { listedInputs } from '../../src/functions/audio/audioMixer';
import { setInputMute, VolumeSender } from '../../src/functions/audio/audioRequests';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { audioInput } from '../../simulator/index';
import { connectedApp, requestTypes, requestsOf, roundTrip, until } from './obsLink';

const rows = (obs: ObsFunctions, showAll = false) =>
  listedInputs(obs.audio.state, showAll).map(({ name, muted, volumeDb }) => [
    name,
    muted,
    Math.round(volumeDb * 10) / 10,
  ]);

const names = (obs: ObsFunctions, showAll = false) =>
  listedInputs(obs.audio.state, showAll).map((input) => input.name);

/** Connected, with the mixer page open: a reader follows the mixer's rows. */
async function followedApp() {
  const link = await connectedApp();
  const leave = link.obs.audio.rows.subscribe(() => {});
  await until(() => link.obs.audio.state.phase === 'ready');
  return { ...link, leave };
}

describe('audio mixer against the simulated OBS', () => {
  it('shows what OBS mixer shows, by name; all inputs with audio on request', async () => {
    const { sim, obs } = await followedApp();
    expect(rows(obs)).toEqual([
      ['Desktop Audio', false, 0],
      ['Mic/Aux', false, 0],
      ['Music', false, -6],
    ]);
    expect(names(obs, true)).toEqual(['Alerts', 'Desktop Audio', 'Mic/Aux', 'Music']);
    expect(requestTypes(sim).slice(0, 2)).toEqual(['GetSpecialInputs', 'GetInputList']);
    expect(requestsOf(sim, 'GetInputVolume')).toHaveLength(5);
    expect(requestsOf(sim, 'GetInputMute')).toHaveLength(4);
  });

  it('subscribes to the meters while followed, and levels arrive per channel', async () => {
    const { sim, obs, leave } = await followedApp();
    expect(sim.received.filter((message) => message.op === 3).map((message) => message.d)).toEqual([
      { eventSubscriptions: 2047 | 65536 },
    ]);
    const channels = () => names(obs, true).map((name) => obs.audio.levelsOf(name).length);
    // Only active inputs are metered: Alerts is in no scene.
    await until(() => channels().join() === '0,2,1,2');
    leave();
    await roundTrip(obs);
    expect(sim.received.filter((message) => message.op === 3).at(-1)?.d).toEqual({
      eventSubscriptions: 2047,
    });
    const sentAfterStop = sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters')).toHaveLength(
      sentAfterStop.length,
    );
  });

  it('mute and volume go to OBS and come back by its events, both ways', async () => {
    const { sim, obs } = await followedApp();
    await setInputMute(obs, 'Music', true);
    await until(() => obs.audio.find('Music')?.muted === true);
    expect(requestsOf(sim, 'SetInputMute')).toEqual([{ inputName: 'Music', inputMuted: true }]);

    const sender = new VolumeSender(obs);
    sender.send('Alerts', -20);
    const alerts = () => sim.state.inputs.find((input) => input.name === 'Alerts')?.audio;
    await until(() => Math.abs((alerts()?.volumeMul ?? 1) - 0.1) < 1e-6);

    sim.obs.setInputMute('Music', false);
    sim.obs.setInputVolume('Desktop Audio', 0);
    await until(() => obs.audio.find('Music')?.muted === false);
    await until(() => obs.audio.find('Desktop Audio')?.volumeDb === -100);
  });

  it('a muted input meters nothing after the fader', async () => {
    const { sim, obs } = await followedApp();
    sim.obs.setInputMute('Music', true);
    await until(() => obs.audio.find('Music')?.muted === true);
    const levelsNow = obs.audio.levelsOf('Music');
    await until(() => obs.audio.levelsOf('Music') !== levelsNow);
    for (const [magnitude, peak, inputPeak] of obs.audio.levelsOf('Music')) {
      expect([magnitude, peak]).toEqual([0, 0]);
      expect(inputPeak).toBeGreaterThan(0);
    }
  });

  it('inputs created, renamed and removed in OBS show within one event', async () => {
    const { sim, obs } = await followedApp();
    sim.obs.createInput(audioInput('Guest', 'pulse_input_capture', {}));
    await until(() => obs.audio.find('Guest') !== undefined);
    expect(names(obs, true)).toEqual(['Alerts', 'Desktop Audio', 'Guest', 'Mic/Aux', 'Music']);
    sim.obs.renameInput('Mic/Aux', 'Host Mic');
    await until(() => obs.audio.find('Host Mic') !== undefined);
    sim.obs.removeInput('Guest');
    await until(() => obs.audio.find('Guest') === undefined);
    await roundTrip(obs);
    expect(names(obs, true)).toEqual(['Alerts', 'Desktop Audio', 'Host Mic', 'Music']);
    // A global audio device renamed is still shown.
    expect(names(obs)).toEqual(['Desktop Audio', 'Host Mic', 'Music']);
  });

  it('a volume OBS refuses leaves the row as OBS has it, like every refused command', async () => {
    const { sim, obs, log } = await followedApp();
    sim.faults.failRequest = { SetInputVolume: { code: 604, comment: 'no' } };
    const sender = new VolumeSender(obs);
    sender.send('Music', -3);
    expect(obs.audio.find('Music')?.volumeDb).toBe(-3);
    // Once refused, OBS's own value is read back and shown.
    await until(() => Math.abs((obs.audio.find('Music')?.volumeDb ?? 0) + 6) < 0.1);
    expect(log).toEqual([]);
  });

  it('follows the program scene: the rows of its active inputs, in OBS order', async () => {
    const { sim, obs } = await followedApp();
    sim.obs.setProgramScene('Be Right Back');
    await until(() => names(obs).join() === 'Desktop Audio,Mic/Aux');
    sim.obs.setProgramScene('Starting Soon');
    await until(() => names(obs).join() === 'Desktop Audio,Mic/Aux,Music');
  });

  it('twenty quick key presses all land: the last one shows and OBS ends there', async () => {
    const { sim, obs } = await followedApp();
    const sender = new VolumeSender(obs);
    for (let step = 1; step <= 20; step += 1) {
      sender.send('Music', -6 - step);
      await new Promise((resolve) => setTimeout(resolve, 15));
      // The app's move, or OBS's own confirmation of it (a hair off, as 32-bit floats go).
      expect(obs.audio.find('Music')?.volumeDb).toBeCloseTo(-6 - step, 4);
    }
    await until(() => obs.audio.intendedVolume('Music') === undefined);
    await roundTrip(obs);
    expect(obs.audio.find('Music')?.volumeDb).toBeCloseTo(-26, 4);
    expect(sim.state.inputs.find((input) => input.name === 'Music')?.audio?.volumeMul).toBeCloseTo(
      Math.pow(10, -26 / 20),
      6,
    );
  });
});
