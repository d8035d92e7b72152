// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioInput } from '../../functions/audio/audioMixer';
import { VolumeSender } from '../../functions/audio/audioRequests';
import { connectedState } from '../../functions/testState';
import { setLanguageVariable } from '../../language/variable';
import { AudioRow } from './AudioRow';
import { MeterBoard } from './meterBoard';

// The tests find the controls by their English names, such as 'Mute Music'.
beforeEach(() => setLanguageVariable('lanCode', 'en'));
// A row left in the document would make the next `getByRole` find two matches and throw.
afterEach(cleanup);

function rowFor(input: AudioInput) {
  const { obs, client } = connectedState();
  const onMute = vi.fn();
  const props = {
    sender: new VolumeSender(obs),
    // jsdom has no 2D canvas; the bars themselves are the board's and the painter's tests.
    board: new MeterBoard(obs.audio, undefined, { size: () => null, bar: () => {} }),
    onMute,
    onMonitor: vi.fn(),
    filtersOpen: false,
    onToggleFilters: vi.fn(),
  };
  const view = render(<AudioRow input={input} {...props} />);
  // Passes the same props again, so only the input changes, as when OBS reports a new state.
  const rerender = (next: AudioInput) => view.rerender(<AudioRow input={next} {...props} />);
  return { onMute, rerender, client };
}

const music: AudioInput = {
  name: 'Music',
  muted: false,
  volumeDb: -6,
  monitorType: 'OBS_MONITORING_TYPE_NONE',
};

describe('audio row', () => {
  it('names its controls after the input, with the fader in dB', () => {
    rowFor(music);
    expect(screen.getByRole('button', { name: 'Mute Music' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    const fader = screen.getByRole('slider', { name: 'Music volume' });
    // The slider itself runs from 0 to 1; its `scale` function turns positions into dB, so the
    // limits read -100 and 0.
    expect([
      fader.getAttribute('aria-valuenow'),
      fader.getAttribute('aria-valuetext'),
      fader.getAttribute('aria-valuemin'),
      fader.getAttribute('aria-valuemax'),
    ]).toEqual(['-6', '-6.0 dB', '-100', '0']);
    expect(screen.getByRole('meter', { name: 'Music level' })).toBeTruthy();
  });

  it('a tap acts on the state shown when the finger came down', () => {
    const { onMute, rerender } = rowFor(music);
    const button = screen.getByRole('button', { name: 'Mute Music' });
    // Pointer-down stores muted = false. The row is then redrawn as muted, yet the click still
    // asks for true; going by the new state it would ask for false.
    fireEvent.pointerDown(button);
    rerender({ ...music, muted: true });
    fireEvent.click(button);
    expect(onMute).toHaveBeenCalledWith('Music', true);
    // A later tap, or a key press, acts on what is shown now.
    fireEvent.click(button);
    // The first click cleared the stored state, so this one negates the muted = true now shown.
    expect(onMute).toHaveBeenLastCalledWith('Music', false);
  });

  // The page and shift keys step 3 dB from -6, to -3 or -9. End is left to the slider, which jumps
  // to its maximum, 0 dB.
  it.each([
    [{ key: 'End' }, 0],
    [{ key: 'PageUp' }, -3],
    [{ key: 'PageDown' }, -9],
    [{ key: 'ArrowUp', shiftKey: true }, -3],
    [{ key: 'ArrowLeft', shiftKey: true }, -9],
  ])('%j moves the fader from -6 dB to %d dB', (key, db) => {
    const { client } = rowFor(music);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Music volume' }), key);
    // Exactly one request: if the key also reached the slider's own handling, a second could
    // follow.
    expect(client.sent).toEqual([
      { type: 'SetInputVolume', data: { inputName: 'Music', inputVolumeDb: db } },
    ]);
  });

  // The fader's scale goes down to -100 dB, but -96.5 already reads as silence; a volume that is
  // not a number shows a dash.
  it.each([
    [-96.5, '-inf dB'],
    [Number.NaN, '–'],
  ])('a volume of %d dB reads %s', (volumeDb, text) => {
    rowFor({ ...music, volumeDb });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
