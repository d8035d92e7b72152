/*
 * Checks when a command may be written to OBS and what the user is told when it is not, or when
 * its outcome is unknown. The first groups drive `sendVerdict` and a `CommandTracker` on a fake
 * link with a hand-moved clock, so no real time passes: clearance comes first, then the pending
 * state, then loss and return of the link. The last group runs the same rules through the whole
 * state object with a fake client, where the requests written can be counted.
 */
import { describe, expect, it } from 'vitest';
import type { LinkLife } from '../platform/obsWebSocket';
import type { CommandAim } from './commandAim';
import { CommandTracker, sendVerdict } from './commandTracker';
import { NotSentError } from './errors';
import type { ObsNotice } from './notices';
import { connectedState } from './testState';

describe('whether a command may be written', () => {
  it.each<[string, LinkLife, string]>([
    ['heard just now, nothing owed', { sinceHeardMs: 0, owedSilenceMs: undefined }, 'send'],
    ['a poll owed 1.5 s', { sinceHeardMs: 1500, owedSilenceMs: 1500 }, 'send'],
    ['a poll owed 1.6 s with nothing heard', { sinceHeardMs: 1600, owedSilenceMs: 1600 }, 'refuse'],
    [
      'quiet 10 s, nothing owed (no page polls)',
      { sinceHeardMs: 10_000, owedSilenceMs: undefined },
      'ask',
    ],
    ['quiet 10 s, a question out for 0.2 s', { sinceHeardMs: 10_000, owedSilenceMs: 200 }, 'ask'],
    ['quiet 10 s, a question out for 2 s', { sinceHeardMs: 10_000, owedSilenceMs: 2000 }, 'refuse'],
  ])('%s: %s', (_case, life, verdict) => {
    // The silence owed to an open question decides on refusal, not the time since OBS was last
    // heard: 10 s of quiet with 0.2 s owed still asks, while 2 s owed refuses. The limit itself
    // sends: 1500 ms passes and 1600 ms does not.
    expect(sendVerdict(life)).toBe(verdict);
  });
});

/** A tracker whose question to OBS the test answers, on a clock the test moves. */
function tracker(answersQuestion: Promise<boolean> = Promise.resolve(true)) {
  // Notices and questions are collected per tracker, so each test counts only its own.
  const notices: ObsNotice[] = [];
  let questions = 0;
  const clock = { now: 0 };
  const link = {
    showsLife: () => {
      questions += 1;
      return answersQuestion;
    },
    now: () => clock.now,
  };
  const commands = new CommandTracker(link, (notice) => notices.push(notice));
  return { commands, notices, clock, questions: () => questions };
}

const INTERVIEW: CommandAim = { kind: 'scene', name: 'Interview' };
const SILENT: LinkLife = { sinceHeardMs: 1600, owedSilenceMs: 1600 };
const QUIET: LinkLife = { sinceHeardMs: 9000, owedSilenceMs: undefined };

describe('clearance to write a command', () => {
  it('a live link: at once, without a question', () => {
    const { commands, questions } = tracker();
    // Undefined instead of a promise lets the caller write at once, without waiting a turn.
    expect(commands.clearance({ sinceHeardMs: 200, owedSilenceMs: 100 })).toBeUndefined();
    expect(questions()).toBe(0);
  });

  it('a silent link: refused and told, once for refusals close together', async () => {
    const { commands, notices, clock } = tracker();
    await expect(commands.clearance(SILENT)).rejects.toThrow(NotSentError);
    // The refusal at 1500 ms still rejects but adds no notice; the one at 3600 ms is far enough
    // from the earlier ones to be told again.
    clock.now = 1500;
    await expect(commands.clearance(SILENT)).rejects.toThrow(NotSentError);
    expect(notices).toEqual([{ kind: 'notSent' }]);
    clock.now = 3600;
    await expect(commands.clearance(SILENT)).rejects.toThrow(NotSentError);
    expect(notices).toEqual([{ kind: 'notSent' }, { kind: 'notSent' }]);
  });

  it('a quiet link: one question shared by two taps, both cleared by its answer', async () => {
    let answer: (shown: boolean) => void = () => {};
    // The resolver is taken out of the promise so that the test decides when OBS answers, after
    // both taps are waiting.
    const question = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const { commands, questions } = tracker(question);
    const cleared: string[] = [];
    const first = commands.clearance(QUIET)?.then(() => cleared.push('first'));
    const second = commands.clearance(QUIET)?.then(() => cleared.push('second'));
    // One turn of the microtask queue gives a clearance that did not wait for the answer the
    // chance to show up in `cleared`.
    await Promise.resolve();
    expect(cleared).toEqual([]);
    answer(true);
    await Promise.all([first, second]);
    expect(cleared).toEqual(['first', 'second']);
    expect(questions()).toBe(1);
  });

  it('a quiet link that does not answer the question: refused and told', async () => {
    const { commands, notices } = tracker(Promise.resolve(false));
    await expect(commands.clearance(QUIET)).rejects.toThrow(NotSentError);
    expect(notices).toEqual([{ kind: 'notSent' }]);
  });
});

describe('a command under way', () => {
  it('is pending from the tap to the end of its follow-up, then not', async () => {
    const { commands } = tracker();
    let release: () => void = () => {};
    const answered = new Promise<string>((resolve) => {
      release = () => resolve('ok');
    });
    // Not awaited: the command has to count as pending as soon as `run` returns, before any
    // answer.
    const running = commands.run(INTERVIEW, () => answered);
    const isInterview = (aim: CommandAim) => aim.kind === 'scene' && aim.name === 'Interview';
    expect(commands.isPending(isInterview)).toBe(true);
    expect(commands.isPending((aim) => aim.kind === 'record')).toBe(false);
    release();
    await expect(running).resolves.toBe('ok');
    expect(commands.isPending(isInterview)).toBe(false);
  });
});

describe('commands the link lost', () => {
  // This state shows the Interview scene and a running recording but no stream, so it confirms
  // some of the aims below and not others.
  const state = {
    current: 'Interview',
    previewScene: '',
    studioMode: false,
    streaming: false,
    recording: true,
    currentCollection: 'Show',
    currentProfile: 'Main',
  };

  it('are named when the link is given up, and those OBS did are told once after the reconnect', async () => {
    const { commands, notices } = tracker();
    // A promise that never settles keeps both commands unanswered until the link is given up.
    const never = new Promise<undefined>(() => {});
    void commands.run(INTERVIEW, () => never);
    void commands.run({ kind: 'stream', on: true }, () => never);
    commands.linkLost();
    expect(notices).toEqual([
      { kind: 'unconfirmed', aims: [INTERVIEW, { kind: 'stream', on: true }] },
    ]);
    // Only the scene is confirmed, as `streaming` is false in `state`. The second call must add
    // nothing, because the lost aims are told once.
    commands.linkBack(state);
    commands.linkBack(state);
    expect(notices.slice(1)).toEqual([{ kind: 'confirmedLate', aims: [INTERVIEW] }]);
  });

  it('an answered command is not named; a Disconnect forgets the rest', async () => {
    const { commands, notices } = tracker();
    // The state shows a recording too, so if this answered command were still remembered,
    // `linkBack` would report it and the empty list would fail.
    await commands.run({ kind: 'record', on: true }, async () => 'ok');
    void commands.run(INTERVIEW, () => new Promise<undefined>(() => {}));
    // Without this call the scene command would be named by `linkLost`, as in the test above.
    commands.forget();
    commands.linkLost();
    commands.linkBack(state);
    expect(notices).toEqual([]);
  });
});

describe('the state object refuses into a silent link', () => {
  it('a tapped scene, REC, Stream, Studio Mode, collection and mute write nothing', async () => {
    const { obs, client } = connectedState();
    client.linkLife = { sinceHeardMs: 1700, owedSilenceMs: 1700 };
    const notices: ObsNotice[] = [];
    obs.notices.listen((notice) => notices.push(notice));
    // All six calls start before the first is awaited, so their refusals fall close together and
    // share one notice.
    const taps = [
      obs.setCurrentScene({ sceneName: 'Live' }),
      obs.startRecording(),
      obs.startStream(),
      obs.studioModeEnable(),
      obs.setCurrentCollection('Rehearsal'),
      obs.request('SetInputMute', { inputName: 'Mic', inputMuted: true }),
    ];
    for (const tap of taps) await expect(tap).rejects.toThrow(NotSentError);
    // A rejected promise alone would not prove that nothing went out; the client's own record
    // does.
    expect(client.sent).toEqual([]);
    // Told once: the taps came together.
    expect(notices).toEqual([{ kind: 'notSent' }]);
  });

  it('a quiet link is asked first, then the switch goes and the chooser may confirm', async () => {
    const { obs, client } = connectedState();
    client.linkLife = { sinceHeardMs: 30_000, owedSilenceMs: undefined };
    await expect(obs.setCurrentCollection('Rehearsal')).resolves.toBe(true);
    // The first request is the question that shows the link is alive, and the switch follows its
    // answer. Only the first two are compared, so requests after the switch do not matter here.
    expect(client.types().slice(0, 2)).toEqual([
      'GetCurrentProgramScene',
      'SetCurrentSceneCollection',
    ]);
  });

  it('a switch OBS refuses is not confirmed', async () => {
    const { obs, client } = connectedState();
    client.refuse('SetCurrentSceneCollection', 600, 'No such collection');
    // The refusal by OBS resolves to false instead of rejecting, unlike a command that was never
    // sent.
    await expect(obs.setCurrentCollection('Gone')).resolves.toBe(false);
  });
});
