// Prints one JSON document of performance figures: `npm run bench -- [--quick] [--only a,b]`.
import { parseArgs } from 'node:util';
import { clientBenchmarks } from './client';
import { machine } from './conditions';
import { realObsAvailable, startRealObsPeer, startSimulatorPeer } from './peers';
import type { Peer } from './peers';

// stdout carries only the JSON document; the app's own logging goes to stderr.
console.log = console.info = console.debug = console.error;

const SECTIONS = ['client', 'tap', 'tick', 'soak', 'requests', 'bundle'] as const;
type Section = (typeof SECTIONS)[number];
const GROUPS: Record<string, readonly Section[]> = {
  browser: ['tap', 'tick', 'soak', 'requests'],
};

function selectedSections(only: string | undefined): Set<Section> {
  if (only === undefined) return new Set(SECTIONS);
  const chosen = new Set<Section>();
  for (const name of only.split(',').map((part) => part.trim())) {
    const group = GROUPS[name] ?? SECTIONS.filter((section) => section === name);
    if (group.length === 0)
      throw new Error(`unknown section "${name}"; one of ${SECTIONS}, browser`);
    for (const section of group) chosen.add(section);
  }
  return chosen;
}

const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    quick: { type: 'boolean', default: false },
    // "simulator", "obs" or "all" (real OBS only where it is installed).
    peer: { type: 'string', default: 'all' },
  },
});
const sections = selectedSections(values.only);
const quick = values.quick;
const wantSimulator = values.peer !== 'obs';
const wantObs = values.peer !== 'simulator' && realObsAvailable();

/** Runs `work` against a fresh peer and stops it, whatever happens. */
async function withPeer<T>(
  start: () => Promise<Peer>,
  work: (peer: Peer) => Promise<T>,
): Promise<T> {
  const peer = await start();
  try {
    return await work(peer);
  } finally {
    await peer.stop();
  }
}

const peers: Array<() => Promise<Peer>> = [];
if (wantSimulator) peers.push(startSimulatorPeer);
if (wantObs) peers.push(startRealObsPeer);

const output: Record<string, unknown> = {
  machine: machine(),
  quick,
  realObs: realObsAvailable() ? 'installed' : 'not installed',
};

if (sections.has('client')) {
  const runs: unknown[] = [];
  for (const start of peers) {
    runs.push(
      await withPeer(start, (peer) =>
        clientBenchmarks(peer, { quick, heap: peer.name === 'simulator' }),
      ),
    );
  }
  output.client = runs;
}

process.stdout.write(JSON.stringify(output, null, 2) + '\n');
