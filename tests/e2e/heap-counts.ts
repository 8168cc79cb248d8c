/**
 * Live JavaScript objects of a page by kind, from a heap snapshot taken after full collections: the
 * objects a leak retains, without the engine's compiled code (it grows as functions are optimised,
 * then settles) and without the browser's own records (network, console, timeline entries).
 */
import type { CDPSession } from 'playwright-core';

/** "kind:constructor" (strings as one kind) → live count and bytes. */
export type HeapCounts = Map<string, { count: number; bytes: number }>;

const STRINGS = new Set(['string', 'concatenated string', 'sliced string']);
const JS_KINDS = new Set([...STRINGS, 'object', 'closure', 'array', 'regexp', 'number', 'symbol', 'bigint']);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

export async function heapCounts(cdp: CDPSession): Promise<HeapCounts> {
  await cdp.send('HeapProfiler.enable');
  // Twice: the first collection can leave garbage that only weak references held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [width, kindAt, nameAt, sizeAt] = [
    fields.length,
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const counts: HeapCounts = new Map();
  const at = (i: number) => nodes[i] ?? 0;
  for (let i = 0; i < nodes.length; i += width) {
    const kind = kinds[at(i + kindAt)] ?? '';
    if (!JS_KINDS.has(kind)) continue;
    const key = STRINGS.has(kind) ? 'string' : `${kind}:${strings[at(i + nameAt)]}`;
    const entry = counts.get(key) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += at(i + sizeAt);
    counts.set(key, entry);
  }
  return counts;
}

/** Bytes of all live JavaScript objects counted. */
export const heapBytes = (counts: HeapCounts) => [...counts.values()].reduce((sum, e) => sum + e.bytes, 0);

/** Kinds whose count grew by at least `by` from `before` to `after`, with their growth. */
export function grownBy(before: HeapCounts, after: HeapCounts, by: number): Map<string, number> {
  const grown = new Map<string, number>();
  for (const [key, { count }] of after) {
    const growth = count - (before.get(key)?.count ?? 0);
    if (growth >= by) grown.set(key, growth);
  }
  return grown;
}
