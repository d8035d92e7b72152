/*
 * Checks what the status page would show for a given status and which command its buttons hand on.
 * A case starts from the unread status, fills in what OBS would have answered and builds the
 * sections once; small helpers then flatten figures and buttons into plain data to compare. No OBS
 * is connected and nothing is drawn: a tap is a direct call of onClick, and the injected run notes
 * the command's name instead of calling it.
 */
import { describe, expect, it } from 'vitest';
import { unreadStatus } from '../../functions/outputStatus';
import type { OutputCommands, OutputStatus } from '../../functions/outputStatus';
import { statusTexts } from '../../language/appTexts/statusTexts';
import { statusSections } from './statusSections';

/** A distinct function each, so a tap shows which one it ran. */
const commands: OutputCommands = {
  pauseRecord: () => Promise.resolve(),
  resumeRecord: () => Promise.resolve(),
  startReplayBuffer: () => Promise.resolve(),
  stopReplayBuffer: () => Promise.resolve(),
  saveReplayBuffer: () => Promise.resolve(),
  startVirtualCam: () => Promise.resolve(),
  stopVirtualCam: () => Promise.resolve(),
};

/**
 * The language for numbers stays 'en' even when a case passes other texts, so the German case
 * checks words, not number formats. The status is handed back as well, so a case can change it
 * after the sections were built.
 */
function sectionsFor(fill: (status: OutputStatus) => void, texts = statusTexts.en) {
  const status = unreadStatus();
  fill(status);
  const run: string[] = [];
  const sections = statusSections({
    status,
    commands,
    texts,
    language: 'en',
    run: (command) => run.push(commandName(command)),
  });
  // Keyed by the title in the chosen texts, so cases that pass other texts look sections up by
  // position instead.
  const byTitle = Object.fromEntries(sections.map((section) => [section.title, section]));
  return { status, sections, byTitle, run };
}

/**
 * The stubs all behave alike, so identity is what tells them apart. A function that is not one of
 * them, such as a wrapper around one, comes out as 'command' and fails the comparison.
 */
const commandName = (command: () => Promise<void>) =>
  Object.entries(commands).find(([, candidate]) => candidate === command)?.[0] ?? 'command';

/**
 * Turning the list into an object drops its order: toEqual on the result checks which labels there
 * are and their values, not their sequence.
 */
const figures = (section: { figures: Array<{ label: string; value: string }> }) =>
  Object.fromEntries(section.figures.map((figure) => [figure.label, figure.value]));

/**
 * Text and disabled state go into one string, so a single comparison covers both, along with the
 * order of the buttons. A missing disabled counts as enabled.
 */
const actions = (section: { actions: Array<{ text: string; disabled?: boolean }> }) =>
  section.actions.map((action) => `${action.text}${action.disabled ? ' (disabled)' : ''}`);

describe('status sections', () => {
  it('come in the page order, each waiting for its first answer', () => {
    const { sections } = sectionsFor(() => {});
    expect(sections.map((section) => section.title)).toEqual([
      'Stream',
      'Recording',
      'Replay buffer',
      'Virtual camera',
      'OBS',
    ]);
    // The first figure is the state in four sections and the CPU usage in the OBS one, which has
    // no state of its own.
    expect(sections.map((section) => section.figures[0].value)).toEqual(['…', '…', '…', '…', '…']);
  });

  // In the last row both flags are true: paused has to win over active, or a paused recording
  // would read as running and offer Pause.
  it.each([
    [{ active: false, paused: false }, 'Off', ['Pause (disabled)']],
    [{ active: true, paused: false }, 'Recording', ['Pause']],
    [{ active: true, paused: true }, 'Paused', ['Resume']],
  ])('a recording %j reads %s and offers %j', (record, state, offered) => {
    const { byTitle } = sectionsFor((status) => {
      status.record = { ...record, timecode: '00:01:02.500' };
    });
    expect(figures(byTitle.Recording)).toEqual({ State: state, Duration: '00:01:02' });
    expect(actions(byTitle.Recording)).toEqual(offered);
  });

  // Both outputs get the same flags, but the camera has nothing to save, hence its own column of
  // buttons. An unavailable output offers no buttons at all, not disabled ones.
  it.each([
    ['unavailable', false, 'Not available', [], []],
    ['available', false, 'Off', ['Start', 'Save replay (disabled)'], ['Start']],
    ['available', true, 'Running', ['Stop', 'Save replay'], ['Stop']],
  ] as const)(
    'a replay buffer %s, active %s, reads %s',
    (availability, active, state, replayActions, camActions) => {
      const { byTitle } = sectionsFor((status) => {
        status.replayBuffer = { availability, active };
        status.virtualCam = { availability, active };
      });
      expect(figures(byTitle['Replay buffer'])).toEqual({ State: state });
      expect(actions(byTitle['Replay buffer'])).toEqual(replayActions);
      expect(actions(byTitle['Virtual camera'])).toEqual(camActions);
    },
  );

  // active is false in both rows, so the wording comes from changing alone: 'starting' already
  // shows Stop, 'stopping' shows Start.
  it.each([
    ['starting', 'Starting…', ['Stop (disabled)', 'Save replay (disabled)']],
    ['stopping', 'Stopping…', ['Start (disabled)', 'Save replay (disabled)']],
  ] as const)(
    'while OBS is %s the replay buffer, it says so and takes no tap',
    (changing, state, offered) => {
      const { byTitle } = sectionsFor((status) => {
        status.replayBuffer = { availability: 'available', active: false, changing };
      });
      expect(figures(byTitle['Replay buffer'])).toEqual({ State: state });
      expect(actions(byTitle['Replay buffer'])).toEqual(offered);
    },
  );

  it('a tap runs the command the section showed', () => {
    const { byTitle, status, run } = sectionsFor((mirror) => {
      mirror.record = { active: true, paused: true, timecode: '00:00:01.000' };
    });
    // The recording resumes in OBS after the drawing; the drawn button still means "resume".
    status.record = { active: true, paused: false, timecode: '00:00:02.000' };
    // The button chose its command when the section was built. Had it looked at the status on the
    // tap, this would note 'pauseRecord'.
    byTitle.Recording.actions[0].onClick();
    expect(run).toEqual(['resumeRecord']);
  });

  it('shows a live stream with its figures, and no bitrate once it has stopped', () => {
    // The figures test rounding: 5999.6 becomes 6,000 without decimals, 12 / 4800 is 0.25 % and
    // shows as 0.3, and 0.031 shows as 3.1 %.
    const stream = {
      active: true,
      reconnecting: false,
      timecode: '00:10:00.000',
      kilobitsPerSecond: 5999.6,
      skippedFrames: 12,
      totalFrames: 4800,
      congestion: 0.031,
    };
    const live = sectionsFor((status) => {
      status.stream = stream;
    });
    expect(figures(live.byTitle.Stream)).toEqual({
      State: 'Live',
      Duration: '00:10:00',
      Bitrate: '6,000 kbit/s',
      'Dropped frames': '12 / 4,800 (0.3 %)',
      Congestion: '3.1 %',
    });
    // An undefined bitrate shows the dash here because the stream is off; on an active stream the
    // same value would read as waiting.
    const stopped = sectionsFor((status) => {
      status.stream = { ...stream, active: false, kilobitsPerSecond: undefined };
    });
    expect(figures(stopped.byTitle.Stream)).toMatchObject({ State: 'Off', Bitrate: '–' });
  });

  it('reads in German', () => {
    const { sections } = sectionsFor((status) => {
      status.replayBuffer = { availability: 'unavailable', active: false };
    }, statusTexts.de);
    expect(sections.map((section) => section.title)).toEqual([
      'Stream',
      'Aufnahme',
      'Wiederholungspuffer',
      'Virtuelle Kamera',
      'OBS',
    ]);
    expect(sections[2].figures[0]).toEqual({ label: 'Zustand', value: 'Nicht verfügbar' });
  });
});
