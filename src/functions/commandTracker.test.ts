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
    expect(sendVerdict(life)).toBe(verdict);
  });
});

/** A tracker over a link whose life and answer to a question the test sets. */
function tracker(life: LinkLife, answersQuestion: Promise<boolean> = Promise.resolve(true)) {
  const notices: ObsNotice[] = [];
  let questions = 0;
  const link = {
    life: () => life,
    showsLife: () => {
      questions += 1;
      return answersQuestion;
    },
  };
  const commands = new CommandTracker(link, (notice) => notices.push(notice));
  return { commands, notices, questions: () => questions };
}

const INTERVIEW: CommandAim = { kind: 'scene', name: 'Interview' };

describe('running a command', () => {
  it('a silent link: not written, refused at once and told', async () => {
    const { commands, notices } = tracker({ sinceHeardMs: 1600, owedSilenceMs: 1600 });
    let written = 0;
    await expect(commands.run(INTERVIEW, async () => ++written)).rejects.toThrow(NotSentError);
    expect(written).toBe(0);
    expect(notices).toEqual([{ kind: 'notSent' }]);
    expect(commands.isPending(() => true)).toBe(false);
  });

  it('a quiet link: one question shared by two taps, each written only after its answer', async () => {
    let answer: (shown: boolean) => void = () => {};
    const question = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const { commands, questions } = tracker(
      { sinceHeardMs: 9000, owedSilenceMs: undefined },
      question,
    );
    const written: string[] = [];
    const first = commands.run(INTERVIEW, async () => written.push('Interview'));
    const second = commands.run({ kind: 'stream', on: true }, async () => written.push('stream'));
    expect(commands.isPending((aim) => aim.kind === 'scene')).toBe(true);
    await Promise.resolve();
    expect(written).toEqual([]);
    answer(true);
    await Promise.all([first, second]);
    expect(written).toEqual(['Interview', 'stream']);
    expect(questions()).toBe(1);
  });

  it('a quiet link that does not answer the question: nothing written', async () => {
    const { commands, notices } = tracker(
      { sinceHeardMs: 9000, owedSilenceMs: undefined },
      Promise.resolve(false),
    );
    let written = 0;
    await expect(commands.run(INTERVIEW, async () => ++written)).rejects.toThrow(NotSentError);
    expect(written).toBe(0);
    expect(notices).toEqual([{ kind: 'notSent' }]);
  });

  it('pending from the tap to the end of its follow-up, then not', async () => {
    const { commands } = tracker({ sinceHeardMs: 0, owedSilenceMs: undefined });
    let release: () => void = () => {};
    const answered = new Promise<string>((resolve) => {
      release = () => resolve('ok');
    });
    const running = commands.run(INTERVIEW, () => answered);
    const isInterview = (aim: CommandAim) => aim.kind === 'scene' && aim.name === 'Interview';
    expect(commands.isPending(isInterview)).toBe(true);
    release();
    await expect(running).resolves.toBe('ok');
    expect(commands.isPending(isInterview)).toBe(false);
  });
});

describe('commands the link lost', () => {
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
    const { commands, notices } = tracker({ sinceHeardMs: 0, owedSilenceMs: undefined });
    const never = new Promise<undefined>(() => {});
    void commands.run(INTERVIEW, () => never);
    void commands.run({ kind: 'stream', on: true }, () => never);
    commands.linkLost();
    expect(notices).toEqual([
      { kind: 'unconfirmed', aims: [INTERVIEW, { kind: 'stream', on: true }] },
    ]);
    commands.linkBack(state);
    commands.linkBack(state);
    expect(notices.slice(1)).toEqual([{ kind: 'confirmedLate', aims: [INTERVIEW] }]);
  });

  it('an answered command is not named; a Disconnect forgets the rest', async () => {
    const { commands, notices } = tracker({ sinceHeardMs: 0, owedSilenceMs: undefined });
    await commands.run({ kind: 'record', on: true }, async () => 'ok');
    void commands.run(INTERVIEW, () => new Promise<undefined>(() => {}));
    commands.forget();
    commands.linkLost();
    commands.linkBack(state);
    expect(notices).toEqual([]);
  });
});

describe('the state object refuses into a silent link', () => {
  it('a tapped scene, REC, Stream, Studio Mode and collection write nothing', async () => {
    const { obs, client } = connectedState();
    client.linkLife = { sinceHeardMs: 1700, owedSilenceMs: 1700 };
    const notices: ObsNotice[] = [];
    obs.notices.listen((notice) => notices.push(notice));
    const taps = [
      obs.setCurrentScene({ sceneName: 'Live' }),
      obs.startRecording(),
      obs.startStream(),
      obs.studioModeEnable(),
      obs.setCurrentCollection('Rehearsal'),
    ];
    for (const tap of taps) await expect(tap).rejects.toThrow(NotSentError);
    expect(client.sent).toEqual([]);
    expect(notices).toEqual(taps.map(() => ({ kind: 'notSent' })));
  });

  it('a quiet link is asked first, then the switch goes and the chooser may confirm', async () => {
    const { obs, client } = connectedState();
    client.linkLife = { sinceHeardMs: 30_000, owedSilenceMs: undefined };
    await expect(obs.setCurrentCollection('Rehearsal')).resolves.toBe(true);
    expect(client.types().slice(0, 2)).toEqual([
      'GetCurrentProgramScene',
      'SetCurrentSceneCollection',
    ]);
  });

  it('a switch OBS refuses is not confirmed', async () => {
    const { obs, client } = connectedState();
    client.refuse('SetCurrentSceneCollection', 600, 'No such collection');
    await expect(obs.setCurrentCollection('Gone')).resolves.toBe(false);
  });
});
