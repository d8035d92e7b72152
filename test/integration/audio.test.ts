/*
 * Runs the app's audio mixer against a simulated OBS and checks both ends: the requests the
 * simulator received and the inputs the app then holds. Each case begins with followedApp, which
 * connects, follows the mixer and waits for the first load. Changes travel as messages, so a case
 * changes one end and polls the other with until, or makes a round trip before it checks a settled
 * result.
 */
import { describe, expect, it } from 'vitest';
import { setInputMute, VolumeSender } from '../../src/functions/audio/audioRequests';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { audioInput } from '../../simulator/index';
import { connectedApp, requestTypes, requestsOf, roundTrip, until } from './obsLink';

/**
 * Rounded to a tenth of a decibel, because a volume kept as a factor need not convert back to a
 * round number: -6 dB is a factor of about 0.501.
 */
const rows = (obs: ObsFunctions) =>
  obs.audio.inputs.map(({ name, muted, volumeDb }) => [
    name,
    muted,
    Math.round(volumeDb * 10) / 10,
  ]);

/**
 * The listener does nothing; being subscribed is what counts as following the mixer. Calling leave
 * gives that subscription up.
 */
async function followedApp() {
  const link = await connectedApp();
  const leave = link.obs.mixer.subscribe(() => {});
  await until(() => link.obs.audio.loaded);
  return { ...link, leave };
}

describe('audio mixer against the simulated OBS', () => {
  it('reads the inputs with audio, global ones first, then by name; video-only ones are left out', async () => {
    const { sim, obs } = await followedApp();
    expect(rows(obs)).toEqual([
      ['Desktop Audio', false, 0],
      ['Mic/Aux', false, 0],
      ['Alerts', false, 0],
      ['Music', false, -6],
    ]);
    expect(requestTypes(sim).slice(0, 2)).toEqual(['GetSpecialInputs', 'GetInputList']);
    // Five inputs are asked for their volume but four for their mute state, matching the four
    // rows: the input left out is dropped before its mute read.
    expect(requestsOf(sim, 'GetInputVolume')).toHaveLength(5);
    expect(requestsOf(sim, 'GetInputMute')).toHaveLength(4);
  });

  it('subscribes to the meters while followed, and levels arrive per channel', async () => {
    const { sim, obs, leave } = await followedApp();
    // Op 3 is the protocol's Reidentify. The meters are a high-volume event that the ordinary set,
    // 2047, does not include, so their bit is added for as long as someone follows.
    expect(sim.received.filter((message) => message.op === 3).map((message) => message.d)).toEqual([
      { eventSubscriptions: 2047 | 65536 },
    ]);
    await until(() => obs.audio.inputs.every((input) => input.levels.length > 0));
    expect(obs.audio.inputs.map((input) => input.levels.length)).toEqual([2, 1, 2, 2]);
    // The round trip gives OBS time to take in what leave sent before its last Reidentify is
    // looked at.
    leave();
    await roundTrip(obs);
    expect(sim.received.filter((message) => message.op === 3).at(-1)?.d).toEqual({
      eventSubscriptions: 2047,
    });
    // Two equal counts 200 ms apart show that the meters have stopped; something that does not
    // happen leaves nothing to poll for.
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
    await until(() => obs.audio.find('Alerts')?.volumeDb === -20);
    // -20 dB is 10^(-20/20), a factor of 0.1; it is compared loosely because the conversion is in
    // floating point.
    expect(sim.state.inputs.find((input) => input.name === 'Alerts')?.audio?.volumeMul).toBeCloseTo(
      0.1,
      6,
    );

    // Now the other direction, with the change made in OBS. A factor of 0 would be minus infinity
    // in decibels; the app is expected to hold -100 instead.
    sim.obs.setInputMute('Music', false);
    sim.obs.setInputVolume('Desktop Audio', 0);
    await until(() => obs.audio.find('Music')?.muted === false);
    await until(() => obs.audio.find('Desktop Audio')?.volumeDb === -100);
  });

  it('a muted input meters nothing after the fader', async () => {
    const { sim, obs } = await followedApp();
    sim.obs.setInputMute('Music', true);
    await until(() => obs.audio.find('Music')?.muted === true);
    // Levels metered before the mute may still be in place, so the case waits until the array is a
    // different one before it reads the numbers.
    const levelsNow = obs.audio.find('Music')?.levels;
    await until(() => obs.audio.find('Music')?.levels !== levelsNow);
    // The first two numbers of a channel are taken after the fader and drop to 0 with the mute;
    // the third is taken before it and still shows sound.
    for (const [magnitude, peak, inputPeak] of obs.audio.find('Music')?.levels ?? []) {
      expect([magnitude, peak]).toEqual([0, 0]);
      expect(inputPeak).toBeGreaterThan(0);
    }
  });

  it('inputs created, renamed and removed in OBS show within one event', async () => {
    const { sim, obs } = await followedApp();
    sim.obs.createInput(audioInput('Guest', 'pulse_input_capture', {}));
    await until(() => obs.audio.find('Guest') !== undefined);
    expect(obs.audio.inputs.map((input) => input.name)).toEqual([
      'Desktop Audio',
      'Mic/Aux',
      'Alerts',
      'Guest',
      'Music',
    ]);
    // The renamed input keeps its place among the global ones: 'Host Mic' stays ahead of 'Alerts',
    // although it comes later by name.
    sim.obs.renameInput('Mic/Aux', 'Host Mic');
    await until(() => obs.audio.find('Host Mic') !== undefined);
    sim.obs.removeInput('Guest');
    await until(() => obs.audio.find('Guest') === undefined);
    await roundTrip(obs);
    expect(obs.audio.inputs.map((input) => input.name)).toEqual([
      'Desktop Audio',
      'Host Mic',
      'Alerts',
      'Music',
    ]);
  });

  it('a volume OBS refuses leaves the row as OBS has it, like every refused command', async () => {
    const { sim, obs, log } = await followedApp();
    sim.faults.failRequest = { SetInputVolume: { code: 604, comment: 'no' } };
    const sender = new VolumeSender(obs);
    sender.send('Music', -3);
    // The sender is no longer busy once the refused request is done with, so the volume read after
    // the round trip is the settled one.
    await until(() => !sender.isBusy('Music'));
    await roundTrip(obs);
    expect(obs.audio.find('Music')?.volumeDb).toBeCloseTo(-6, 1);
    expect(log).toEqual([]);
  });
});
