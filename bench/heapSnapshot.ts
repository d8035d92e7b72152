import type { CDPSession } from '@playwright/test';

/**
 * V8 heap snapshot format: each node is `node_fields.length` numbers in one flat array, and
 * its edges follow one another in `edges`, `edge_count` of them per node in node order.
 */
interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A string at least this long is a picture's text or a whole source, not the app's data. */
const LARGE_STRING_BYTES = 16 * 1024;

interface HeapTypes {
  /** Bytes by the snapshot's node type ("code", "object", "string", "closure", ...). */
  bytesByType: Record<string, number>;
  largeStrings: { count: number; bytes: number };
  /**
   * "code" bytes by the script they were compiled from (its path; "" for the browser's own):
   * each function's bytecode, compiled code and metadata, and what its closures hold of the
   * same kind. What no function owns (regular expressions' code, inline caches) is "other".
   */
  codeByScript: Record<string, number>;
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
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const { snapshot, nodes } = heap;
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
  return { bytesByType, largeStrings, codeByScript: codeByScript(heap) };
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

const SCRIPT = 'system / Script';
const SHARED_FUNCTION = 'system / SharedFunctionInfo';
/** Vite's content hash in a chunk's file name. */
const HASH = /-[\w-]{8}\.js$/;

/**
 * Each "code" node claimed by the first function (or closure of it) that reaches it through
 * "code" nodes only, and the bytes summed by that function's script.
 */
function codeByScript({ snapshot, nodes, edges, strings }: HeapSnapshot): Record<string, number> {
  const { node_fields: nodeFields, edge_fields: edgeFields } = snapshot.meta;
  const typeNames = snapshot.meta.node_types[0];
  const nodeWidth = nodeFields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    (field) => nodeFields.indexOf(field),
  );
  const edgeWidth = edgeFields.length;
  const [edgeNameAt, toAt] = ['name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field));
  const edgeTypes = snapshot.meta.edge_types[0];
  const edgeTypeAt = edgeFields.indexOf('type');
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++)
    firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
  const type = (node: number) => typeNames[nodes[node * nodeWidth + typeAt]];
  const name = (node: number) => strings[nodes[node * nodeWidth + nameAt]];
  const targets = function* (node: number): Generator<{ edge: string; to: number }> {
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      const named = !['element', 'hidden'].includes(edgeTypes[edges[edge + edgeTypeAt]]);
      yield {
        edge: named ? strings[edges[edge + edgeNameAt]] : '',
        to: edges[edge + toAt] / nodeWidth,
      };
    }
  };
  const isOwner = (node: number) =>
    name(node).startsWith(SHARED_FUNCTION) || name(node).startsWith(SCRIPT);
  const owner = new Array<string | undefined>(count);
  const claim = (start: number, script: string) => {
    const todo = [start];
    for (let node = todo.pop(); node !== undefined; node = todo.pop()) {
      for (const { to } of targets(node)) {
        if (owner[to] !== undefined || type(to) !== 'code' || isOwner(to)) continue;
        owner[to] = script;
        todo.push(to);
      }
    }
  };
  for (let node = 0; node < count; node++) {
    if (!name(node).startsWith(SHARED_FUNCTION)) continue;
    for (const { to } of targets(node)) {
      if (!name(to).startsWith(SCRIPT)) continue;
      const url = name(to).slice(SCRIPT.length).replace(/^ \/ /, '');
      // Without the build's content hash, so the same piece of two builds shares a name.
      const script = url === '' ? '' : new URL(url, 'http://host').pathname.replace(HASH, '.js');
      owner[node] = script;
      claim(node, script);
    }
  }
  // A closure's feedback and optimised code hang off the closure, not its function.
  for (let node = 0; node < count; node++) {
    if (type(node) !== 'closure') continue;
    for (const { edge, to } of targets(node)) {
      const script = owner[to];
      if (edge === 'shared' && script !== undefined) claim(node, script);
    }
  }
  const bytes: Record<string, number> = {};
  for (let node = 0; node < count; node++) {
    if (type(node) !== 'code') continue;
    const script = owner[node] ?? 'other';
    bytes[script] = (bytes[script] ?? 0) + nodes[node * nodeWidth + sizeAt];
  }
  return bytes;
}
