import type { CDPSession } from '@playwright/test';

/** V8 heap snapshot format: each node is `node_fields.length` numbers in one flat array. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Bytes held after a GC, by the snapshot's node type ("code", "object", "string", "closure",
 * ...). Compiled code grows as functions are optimised; the rest is what the app keeps.
 */
export async function heapBytesByType(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes: Record<string, number> = {};
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]];
    bytes[type] = (bytes[type] ?? 0) + nodes[node + sizeAt];
  }
  return bytes;
}

/** `after` minus `before`, type by type. */
export function growthByType(
  before: Record<string, number>,
  after: Record<string, number>,
): Record<string, number> {
  const types = new Set([...Object.keys(before), ...Object.keys(after)]);
  return Object.fromEntries(
    [...types].map((type) => [type, (after[type] ?? 0) - (before[type] ?? 0)]),
  );
}
