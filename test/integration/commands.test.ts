/*
 * Runs the app's commands against a simulated OBS and checks three things: the requests sent, the
 * state the app ends up with and, in places, the state of OBS itself. What a command reads back
 * before it finishes is checked straight after the await. Flags that follow events, and
 * screenshots that are requested on the side, are waited for with until.
 */
import { describe, expect, it } from 'vitest';
import { connectedApp, requestTypes, requestsOf, sceneNames, until } from './obsLink';

describe('scene commands', () => {
  it('setCurrentScene sends the whole entry and follows the program scene', async () => {
    const { sim, obs } = await connectedApp();
    const entry = obs.scenes.find((scene) => scene.sceneName === 'Camera');
    // Narrows the type for the calls below and names the cause if the simulated scenes ever
    // change.
    if (entry === undefined) throw new Error('no Camera scene');
    await obs.setCurrentScene(entry);
    expect(requestsOf(sim, 'SetCurrentProgramScene')).toEqual([entry]);
    // Pins the keys and their order, so a field added to the scene entries would show up here as
    // extra request data.
    expect(Object.keys(entry)).toEqual(['sceneIndex', 'sceneName']);
    expect(obs.current).toBe('Camera');
    // The command does not wait for its screenshot, so the request may still be on its way when
    // the command has finished.
    await until(() => requestsOf(sim, 'GetSourceScreenshot').length === 1);
    expect(requestsOf(sim, 'GetSourceScreenshot')).toEqual([
      { sourceName: 'Camera', imageFormat: 'jpg' },
    ]);
  });

  it('a switch OBS refuses still reads back the program scene', async () => {
    const { sim, obs } = await connectedApp();
    // The refusal does not reject the promise: the call resolves, and the scene read back is the
    // one OBS is still on.
    await obs.setCurrentScene({ sceneName: 'No Such Scene' });
    expect(obs.current).toBe('Starting Soon');
    // Only the first two requests are compared, as others may follow them.
    expect(requestTypes(sim).slice(0, 2)).toEqual([
      'SetCurrentProgramScene',
      'GetCurrentProgramScene',
    ]);
  });

  it('studio mode on, a preview choice, then studio mode off', async () => {
    const { sim, obs } = await connectedApp();
    await obs.studioModeEnable();
    expect(obs.previewScene).toBe('Starting Soon');
    // The preview scene is set when the command finishes, while the flag comes with an event. It
    // has to be true before the second call below, which is expected to switch the mode off.
    await until(() => obs.studioMode);

    await obs.setPreviewScene('Interview');
    await until(() => obs.previewScene === 'Interview');
    expect(requestsOf(sim, 'SetCurrentPreviewScene')).toEqual([{ sceneName: 'Interview' }]);

    // The same method switches both ways: the first call sent true, and this one sends false and
    // empties the preview scene.
    await obs.studioModeEnable();
    expect(obs.previewScene).toBe('');
    expect(requestsOf(sim, 'SetStudioModeEnabled')).toEqual([
      { studioModeEnabled: true },
      { studioModeEnabled: false },
    ]);
    await until(() => !obs.studioMode);
    expect(sim.state.studioMode).toBe(false);
  });
});

describe('output commands', () => {
  it('start and stop stream and recording; the flags follow OBS events', async () => {
    const { sim, obs } = await connectedApp();
    await obs.startStream();
    await obs.startRecording();
    // Both outputs must be seen running before they are stopped, or the later wait for false could
    // pass on flags that were never set.
    await until(() => obs.streaming && obs.recording);
    await obs.stopStream();
    await obs.stopRecording();
    await until(() => !obs.streaming && !obs.recording);
    // Reads are filtered out because they mix with the commands at times the test does not
    // control; what is left must be in exact order.
    expect(requestTypes(sim).filter((type) => !type.startsWith('Get'))).toEqual([
      'StartStream',
      'StartRecord',
      'StopStream',
      'StopRecord',
    ]);
    // A request without data is recorded as null.
    expect(requestsOf(sim, 'StartStream')).toEqual([null]);
  });
});

describe('collection and profile commands', () => {
  it('setCurrentCollection brings the new scenes before the program screenshot', async () => {
    const { sim, obs } = await connectedApp();
    await obs.setCurrentCollection('Podcast');
    expect(sceneNames(obs)).toEqual(['Intro', 'Two Hosts', 'Guest', 'Outro']);
    expect(obs.current).toBe('Intro');
    await until(() => requestsOf(sim, 'GetSourceScreenshot').length > 0);
    // OBS's CurrentProgramSceneChanged and CurrentSceneCollectionChanged, sent before it answers,
    // add a GetCurrentProgramScene and a GetSceneList of their own ahead of the command's reads.
    const firstOf = (type: string) => requestTypes(sim).indexOf(type);
    // Positions of the first request of each type. A type that was never sent gives -1: [0, -1, 5]
    // sorts to [-1, 0, 5], so the comparison below fails for a missing request too.
    const order = ['SetCurrentSceneCollection', 'GetSceneList', 'GetSourceScreenshot'].map(firstOf);
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBe(0);
    // The first screenshot must already be of the new collection's scene, not of the one shown
    // before the switch.
    expect(requestsOf(sim, 'GetSourceScreenshot')[0]).toEqual({
      sourceName: 'Intro',
      imageFormat: 'jpg',
    });
  });

  it('setCurrentProfile switches the profile and refreshes the scenes', async () => {
    const { sim, obs } = await connectedApp();
    await obs.setCurrentProfile('Recording');
    expect(sim.state.currentProfile).toBe('Recording');
    expect(requestsOf(sim, 'SetCurrentProfile')).toEqual([{ profileName: 'Recording' }]);
    // Skips the first request and checks that the scene list is read before the program scene.
    expect(requestTypes(sim).slice(1, 3)).toEqual(['GetSceneList', 'GetCurrentProgramScene']);
  });
});
