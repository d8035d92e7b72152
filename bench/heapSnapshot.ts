import type { CDPSession } from '@playwright/test';

/** V8 heap snapshot format: each node is `node_fields.length` numbers in one flat array. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** A string at least this long is a picture's text or a whole source, not the app's data. */
const LARGE_STRING_BYTES = 16 * 1024;

interface HeapTypes {
  /** Bytes by the snapshot's node type ("code", "object", "string", "closure", ...). */
  bytesByType: Record<string, number>;
  largeStrings: { count: number; bytes: number };
}

/** What the heap holds after a GC: by node type, and the strings long enough to be pictures. */
export async function heapContents(cdp: CDPSession): Promise<HeapTypes> {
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
  const bytesByType: Record<string, number> = {};
  const largeStrings = { count: 0, bytes: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]];
    const size = nodes[node + sizeAt];
    bytesByType[type] = (bytesByType[type] ?? 0) + size;
    if (type === 'string' && size >= LARGE_STRING_BYTES) {
      largeStrings.count++;
      largeStrings.bytes += size;
    }
  }
  return { bytesByType, largeStrings };
}

/**
 * Bytes held after a GC, by the snapshot's node type ("code", "object", "string", "closure",
 * ...). Compiled code grows as functions are optimised; the rest is what the app keeps.
 */
export async function heapBytesByType(cdp: CDPSession): Promise<Record<string, number>> {
  return (await heapContents(cdp)).bytesByType;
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
