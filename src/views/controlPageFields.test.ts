import { describe, expect, it } from 'vitest';
import { connectedState } from '../functions/testState';
import { ShownFields } from './controlPageFields';

describe('ShownFields', () => {
  it('asks for a redraw once per change of a field the page draws, and not for others', () => {
    const { obs } = connectedState();
    obs.scenes.push({ sceneName: 'Intro' }, { sceneName: 'Live' });
    const shown = new ShownFields();
    expect(shown.changed(obs)).toBe(true);
    expect(shown.changed(obs)).toBe(false);

    const changes: Array<[string, () => void]> = [
      ['program', () => (obs.current = 'Outro')],
      ['picture', () => (obs.screenshot = 'data:image/jpg;base64,/9j/other')],
      ['share', () => (obs.percentage = 0.2)],
      ['share not a number', () => (obs.percentage = Number.NaN)],
      ['studio mode', () => (obs.studioMode = true)],
      ['a scene renamed in place', () => (obs.scenes[0] = { ...obs.scenes[0], sceneName: 'New' })],
      ['a scene added', () => obs.scenes.push({ sceneName: 'Extra' })],
      ['the list emptied', () => (obs.scenes.length = 0)],
    ];
    for (const [what, change] of changes) {
      change();
      expect(shown.changed(obs), what).toBe(true);
      expect(shown.changed(obs), `${what}, again`).toBe(false);
    }
    // Not drawn by the page: no redraw.
    obs.skippedFrames += 5;
    obs.collections.push('Another');
    expect(shown.changed(obs)).toBe(false);
  });
});
