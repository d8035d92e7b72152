/*
 * Turns one reading of OBS's outputs and statistics into plain data for the status page: titled
 * sections with labelled figures and buttons. The section builders share one input, show the
 * waiting text where OBS has not answered yet, and pass their numbers through the formatters. A
 * button's command is chosen while its section is built and goes to run on a tap, so it does what
 * its text says even if the status has changed since. No state is kept here, and the input is left
 * unchanged.
 */
import type { OptionalOutput, OutputCommands, OutputStatus } from '../../functions/outputStatus';
import type { statusTexts } from '../../language/appTexts/statusTexts';
import type { Figure, SectionAction } from './StatusSection';
import {
  fractionAsPercent,
  framesPerSecond,
  kilobitsPerSecond,
  megabytes,
  percent,
  skippedOfTotal,
  timecode,
} from './statusFormat';

/**
 * Typed after the English texts, so texts in another language need the same keys. outputState
 * looks a text up by the value of changing, so those values must stay keys here too.
 */
type StatusTexts = (typeof statusTexts)['en'];

/** Where an output that is not running has no figure to show. */
const NO_FIGURE = '–';

/**
 * The builders put at least one figure in, also before the first answer, so reading the first one
 * is possible; actions may be empty.
 */
export interface Section {
  title: string;
  figures: Figure[];
  actions: SectionAction[];
}

/** Starts a command without waiting; its failure goes to the debug log. */
type Run = (command: () => Promise<void>) => void;

interface SectionInput {
  status: OutputStatus;
  commands: OutputCommands;
  texts: StatusTexts;
  language: string;
  run: Run;
}

function streamSection({ status, texts, language }: SectionInput): Section {
  const stream = status.stream;
  // An undefined stream has not been read yet and gets the state line alone. Reconnecting is asked
  // before active, so a stream trying to come back does not read as live. The bitrate has three
  // cases: a dash when the stream is off, even if a rate is left over; waiting when it is active
  // without a rate; otherwise the rate.
  const figures: Figure[] =
    stream === undefined
      ? [{ label: texts.state, value: texts.waiting }]
      : [
          {
            label: texts.state,
            value: stream.reconnecting
              ? texts.reconnecting
              : stream.active
                ? texts.live
                : texts.off,
          },
          { label: texts.duration, value: timecode(stream.timecode) },
          {
            label: texts.bitrate,
            value: !stream.active
              ? NO_FIGURE
              : stream.kilobitsPerSecond === undefined
                ? texts.waiting
                : kilobitsPerSecond(stream.kilobitsPerSecond, language),
          },
          {
            label: texts.droppedFrames,
            value: skippedOfTotal(stream.skippedFrames, stream.totalFrames, language),
          },
          { label: texts.congestion, value: fractionAsPercent(stream.congestion, language) },
        ];
  return { title: texts.stream, figures, actions: [] };
}

function recordSection({ status, commands, texts, run }: SectionInput): Section {
  const record = status.record;
  // Without an answer it is unknown whether Pause or Resume would fit, so no button is offered.
  if (record === undefined) {
    return {
      title: texts.recording,
      figures: [{ label: texts.state, value: texts.waiting }],
      actions: [],
    };
  }
  // Paused is asked first because a paused recording can still be marked active, and would
  // otherwise read as recording.
  const state = record.paused ? texts.paused : record.active ? texts.recordingNow : texts.off;
  // With no recording, Pause stays in place but disabled, so the section keeps its one button in
  // each state that has been read.
  const action: SectionAction = record.paused
    ? { text: texts.resume, onClick: () => run(commands.resumeRecord) }
    : { text: texts.pause, onClick: () => run(commands.pauseRecord), disabled: !record.active };
  return {
    title: texts.recording,
    figures: [
      { label: texts.state, value: state },
      { label: texts.duration, value: timecode(record.timecode) },
    ],
    actions: [action],
  };
}

/**
 * The order of the checks is the rule: active counts only once the output is known to be available
 * and is not changing. An output with active true and changing 'stopping' reads as stopping, not
 * as running.
 */
function outputState(output: OptionalOutput, texts: StatusTexts): string {
  if (output.availability === 'unknown') return texts.waiting;
  if (output.availability === 'unavailable') return texts.notAvailable;
  if (output.changing !== undefined) return texts[output.changing];
  return output.active ? texts.running : texts.off;
}

/**
 * The one toggle button shared by the replay buffer and the virtual camera; the caller passes the
 * pair of commands that belong to its output.
 */
function startStop(
  output: OptionalOutput,
  texts: StatusTexts,
  run: Run,
  start: () => Promise<void>,
  stop: () => Promise<void>,
): SectionAction {
  // While OBS is starting or stopping it, a second tap would only be refused.
  const disabled = output.changing !== undefined;
  // An output that is starting may not be active yet, so 'starting' selects Stop by itself. While
  // stopping, the text follows active: Stop as long as it is true, Start after that. The button is
  // disabled in both cases.
  return output.active || output.changing === 'starting'
    ? { text: texts.stop, onClick: () => run(stop), disabled }
    : { text: texts.start, onClick: () => run(start), disabled };
}

function replayBufferSection({ status, commands, texts, run }: SectionInput): Section {
  const output = status.replayBuffer;
  const figures: Figure[] = [{ label: texts.state, value: outputState(output, texts) }];
  // The line is added only when there is a path to show, so this section has one or two figures.
  if (status.lastReplayPath !== '') {
    figures.push({ label: texts.lastReplay, value: status.lastReplayPath });
  }
  // Unknown and unavailable both give an empty list, so nothing can be tapped before OBS has said
  // that the output exists.
  const actions =
    output.availability === 'available'
      ? [
          startStop(output, texts, run, commands.startReplayBuffer, commands.stopReplayBuffer),
          {
            text: texts.save,
            // Saving needs a buffer that is running and settled: one that is active but stopping
            // has its save button disabled.
            onClick: () => run(commands.saveReplayBuffer),
            disabled: !output.active || output.changing !== undefined,
          },
        ]
      : [];
  return { title: texts.replayBuffer, figures, actions };
}

function virtualCamSection({ status, commands, texts, run }: SectionInput): Section {
  const output = status.virtualCam;
  const actions =
    output.availability === 'available'
      ? [startStop(output, texts, run, commands.startVirtualCam, commands.stopVirtualCam)]
      : [];
  return {
    title: texts.virtualCamera,
    figures: [{ label: texts.state, value: outputState(output, texts) }],
    actions,
  };
}

function obsSection({ status, texts, language }: SectionInput): Section {
  const stats = status.stats;
  // There is no state line here, so the CPU figure carries the waiting text until the first
  // statistics arrive.
  const figures: Figure[] =
    stats === undefined
      ? [{ label: texts.cpu, value: texts.waiting }]
      : [
          { label: texts.cpu, value: percent(stats.cpuUsage, language) },
          { label: texts.memory, value: megabytes(stats.memoryUsage, language) },
          { label: texts.fps, value: framesPerSecond(stats.activeFps, language) },
          {
            label: texts.renderFrames,
            value: skippedOfTotal(stats.renderSkippedFrames, stats.renderTotalFrames, language),
          },
          {
            label: texts.outputFrames,
            value: skippedOfTotal(stats.outputSkippedFrames, stats.outputTotalFrames, language),
          },
          { label: texts.disk, value: megabytes(stats.availableDiskSpace, language) },
        ];
  return { title: texts.obs, figures, actions: [] };
}

/** The status page's sections from one reading of the figures, in the page's order. */
export function statusSections(input: SectionInput): Section[] {
  return [
    streamSection(input),
    recordSection(input),
    replayBufferSection(input),
    virtualCamSection(input),
    obsSection(input),
  ];
}
