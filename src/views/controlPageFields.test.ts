/*
 * Drives one ShownFields instance through a run of edits to a single state object and checks each
 * verdict, so it pins down both what counts as a change and what is remembered between calls. The
 * edits build on one another, and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { connectedState } from '../functions/testState';
import { ShownFields } from './controlPageFields';
import type { TickChange } from './controlPageFields';

describe('ShownFields', () => {
  it('asks for a redraw once per change of a field the page draws, pictures apart, and not for others', () => {
    const { obs } = connectedState();
    obs.scenes.push({ sceneName: 'Intro' }, { sceneName: 'Live' });
    const shown = new ShownFields();
    // A fresh instance remembers an empty scene list, so two scenes against none already means a
    // page redraw.
    expect(shown.changed(obs)).toBe('page');
    expect(shown.changed(obs)).toBe('nothing');

    const changes: Array<[string, () => void, TickChange]> = [
      ['program', () => (obs.current = 'Outro'), 'page'],
      ['picture', () => (obs.screenshot = 'data:image/jpg;base64,/9j/other'), 'pictures'],
      [
        'preview picture',
        () => (obs.previewSceneScreenshot = 'data:image/jpg;base64,/9j/p'),
        'pictures',
      ],
      [
        'a picture with the program',
        () => {
          // Picture and program change together: the page verdict wins, yet the picture must be
          // remembered too, or the repeated call would report it.
          obs.screenshot = 'data:image/jpg;base64,/9j/third';
          obs.current = 'Intro';
        },
        'page',
      ],
      ['share', () => (obs.percentage = 0.2), 'page'],
      ['share not a number', () => (obs.percentage = Number.NaN), 'page'],
      ['studio mode', () => (obs.studioMode = true), 'page'],
      [
        'a scene renamed in place',
        () => (obs.scenes[0] = { ...obs.scenes[0], sceneName: 'New' }),
        'page',
      ],
      ['a scene added', () => obs.scenes.push({ sceneName: 'Extra' }), 'page'],
      ['the list emptied', () => (obs.scenes.length = 0), 'page'],
    ];
    // The second call proves that the first stored what it saw. For NaN this needs Object.is,
    // since NaN === NaN is false and would redraw at every tick.
    for (const [what, change, expected] of changes) {
      change();
      expect(shown.changed(obs), what).toBe(expected);
      expect(shown.changed(obs), `${what}, again`).toBe('nothing');
    }
    // Not drawn by the page: no redraw.
    obs.skippedFrames += 5;
    obs.collections.push('Another');
    expect(shown.changed(obs)).toBe('nothing');
  });
});
