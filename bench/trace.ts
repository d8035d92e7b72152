import type { CDPSession } from '@playwright/test';
import { onIdleControlPage, openControlPage, sleep } from './app';
import type { AppHost } from './app';
import type { Peer } from './peers';
import { msPerSecondRanked, roundTo } from './stats';

/**
 * One trace record. `ts` and `dur` are microseconds. Phase "X" is a complete event with a
 * duration; phase "M" is metadata, where `args.name` holds the thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'toplevel',
].join(',');

/**
 * Both listeners are attached before tracing starts, so no chunk and no completion event can slip
 * by unheard.
 */
async function recordTrace(cdp: CDPSession, ms: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await sleep(ms);
  await cdp.send('Tracing.end');
  // The reply to `Tracing.end` doesn't mean the data is in: the chunks are delivered after it, and
  // `tracingComplete` follows the last one.
  await done;
  return events;
}

/** The renderer's main thread: the thread the trace names CrRendererMain with the most tasks. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasks = (pid: number, tid: number) =>
    events.filter((event) => event.pid === pid && event.tid === tid && event.name === 'RunTask')
      .length;
  // More than one renderer process can have a thread of this name, so the busiest is taken. With
  // none, `best` is undefined and the next line throws.
  const [best] = names.sort((a, b) => tasks(b.pid, b.tid) - tasks(a.pid, a.tid));
  if (best === undefined) throw new Error('the trace names no renderer main thread');
  return { pid: best.pid, tid: best.tid };
}

/** The renderer's dedicated workers (the link, the picture decoder): their threads in its process. */
function workerThreads(events: readonly TraceEvent[], pid: number): Set<number> {
  return new Set(
    events
      .filter(
        (event) =>
          event.pid === pid &&
          event.ph === 'M' &&
          event.name === 'thread_name' &&
          (event.args?.name ?? '').startsWith('DedicatedWorker'),
      )
      .map((event) => event.tid),
  );
}

/**
 * Self time per event name on the main thread: each complete event's duration less that of the
 * events nested directly in it.
 */
function selfTimes(events: readonly TraceEvent[]): Map<string, number> {
  // Ordered by start, and for equal starts the longer event first, so that a parent is always
  // opened before a child that begins with it.
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  // The stack of events still running at the current point, outermost first.
  const open: Array<{ event: TraceEvent; end: number; childTime: number }> = [];
  const close = () => {
    const top = open.pop();
    if (top === undefined) return;
    const self = (top.event.dur ?? 0) - top.childTime;
    totals.set(top.event.name, (totals.get(top.event.name) ?? 0) + self);
  };
  for (const event of complete) {
    // An event ending exactly where the next begins is closed first, so back-to-back events count
    // as siblings, not as nested.
    while (open.length > 0 && open[open.length - 1].end <= event.ts) close();
    const parent = open[open.length - 1];
    // Only the direct parent is charged. A task of 0–100 holding a call of 10–60, itself holding
    // one of 20–30, gives self times of 50, 40 and 10, which add up to the task's 100.
    if (parent !== undefined) parent.childTime += event.dur ?? 0;
    open.push({ event, end: event.ts + (event.dur ?? 0), childTime: 0 });
  }
  // Events still open after the last start have no later event to close them, and their self time
  // would be missing from the totals.
  while (open.length > 0) close();
  return totals;
}

/** The page's main thread and its dedicated workers over `seconds` of a trace: tasks and their time. */
async function threadTasks(cdp: CDPSession, seconds: number) {
  const events = await recordTrace(cdp, seconds * 1000);
  const { pid, tid } = mainThread(events);
  const main = events.filter((event) => event.pid === pid && event.tid === tid);
  const tasks = main.filter((event) => event.name === 'RunTask' && event.dur !== undefined);
  const workers = workerThreads(events, pid);
  const workerTasks = events.filter(
    (event) =>
      event.pid === pid && workers.has(event.tid) && event.name === 'RunTask' && event.ph === 'X',
  );
  const msPerSecond = (some: readonly TraceEvent[]) =>
    roundTo(some.reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000 / seconds);
  return {
    main,
    tasks,
    figures: {
      taskMsPerSecond: msPerSecond(tasks),
      // Work moved off the page still costs the device: every dedicated worker's tasks, summed.
      workerThreads: workers.size,
      workerTaskMsPerSecond: msPerSecond(workerTasks),
    },
  };
}

/** Task time per second on the page's main thread and in its dedicated workers, from a trace. */
export async function threadCosts(cdp: CDPSession, seconds: number) {
  return (await threadTasks(cdp, seconds)).figures;
}

interface TickTrace {
  peer: string;
  taskMsPerSecond: number;
  workerTaskMsPerSecond: number;
  [figure: string]: unknown;
}

/** Where the idle control page's main-thread time goes, per second, by trace event. */
export async function tickTrace(
  host: AppHost,
  peer: Peer,
  options: { seconds: number },
): Promise<TickTrace> {
  return onIdleControlPage(
    () => openControlPage(host, peer),
    async ({ cdp }) => {
      const { main, tasks, figures } = await threadTasks(cdp, options.seconds);
      const longest = Math.max(0, ...tasks.map((task) => task.dur ?? 0)) / 1000;
      const perSecond = msPerSecondRanked(selfTimes(main), options.seconds);
      return {
        peer: peer.name,
        screenshotSize: peer.screenshotSize,
        pictureBase64Chars: peer.pictureChars(),
        seconds: options.seconds,
        taskMsPerSecond: figures.taskMsPerSecond,
        longestTaskMs: roundTo(longest),
        workerThreads: figures.workerThreads,
        workerTaskMsPerSecond: figures.workerTaskMsPerSecond,
        selfMsPerSecondByEvent: Object.fromEntries(perSecond.slice(0, 25)),
      };
    },
  );
}
