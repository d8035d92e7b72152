import type { CDPSession } from '@playwright/test';
import { onIdleControlPage, openControlPage, sleep } from './app';
import type { AppHost } from './app';
import type { Peer } from './peers';
import { msPerSecondRanked, roundTo } from './stats';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const SAMPLING_INTERVAL_US = 100;

async function recordProfile(cdp: CDPSession, ms: number): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
  await sleep(ms);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile as unknown as Profile;
}

/** The file a function is in, by its name without the build's hash. */
function fileOf({ callFrame }: ProfileNode): string {
  return callFrame.url.slice(callFrame.url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\./, '.');
}

/** A function's name and where it is, the file shortened to its name. */
function where(node: ProfileNode): string {
  const { callFrame } = node;
  const file = fileOf(node);
  const name = callFrame.functionName === '' ? '(anonymous)' : callFrame.functionName;
  return file === '' ? name : `${name} ${file}:${callFrame.lineNumber + 1}`;
}

/** Sampled self time per function, the idle samples left out. */
function selfTimes(
  profile: Profile,
  key: (node: ProfileNode) => string = where,
): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    // A sample's time is the gap to the next one.
    const micros = profile.timeDeltas[index + 1] ?? 0;
    if (node === undefined || node.callFrame.functionName === '(idle)') return;
    const name = key(node);
    totals.set(name, (totals.get(name) ?? 0) + micros);
  });
  return totals;
}

/** Where the idle control page's script time goes, per second, by function (self time). */
export async function tickProfile(
  host: AppHost,
  peer: Peer,
  options: { seconds: number },
): Promise<Record<string, unknown>> {
  return onIdleControlPage(
    () => openControlPage(host, peer),
    async ({ cdp }) => {
      const profile = await recordProfile(cdp, options.seconds * 1000);
      const perSecond = (totals: Map<string, number>) => msPerSecondRanked(totals, options.seconds);
      const byFunction = perSecond(selfTimes(profile));
      const byFile = perSecond(
        selfTimes(profile, (node) => fileOf(node) || node.callFrame.functionName),
      );
      return {
        peer: peer.name,
        pictureBase64Chars: peer.pictureChars(),
        seconds: options.seconds,
        samplingIntervalUs: SAMPLING_INTERVAL_US,
        sampledMsPerSecond: roundTo(byFunction.reduce((sum, [, ms]) => sum + ms, 0)),
        selfMsPerSecondByFile: Object.fromEntries(byFile.slice(0, 20)),
        selfMsPerSecondByFunction: Object.fromEntries(byFunction.slice(0, 30)),
      };
    },
  );
}
