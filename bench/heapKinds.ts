// What a page's JS heap holds, by kind, from a heap snapshot: V8's code for the page's functions
// (optimised and baseline machine code, bytecode, feedback) apart from the data the page keeps.
import type { CDPSession } from 'playwright-core';

export const KINDS = ['optimised', 'baseline', 'bytecode', 'feedback', 'otherCode', 'data'] as const;
export type HeapKind = (typeof KINDS)[number];
/** Bytes per kind. */
export type HeapKinds = Record<HeapKind, number>;

export const KIND_NAMES: Record<HeapKind, string> = {
  optimised: 'optimised code',
  baseline: 'baseline code',
  bytecode: 'bytecode',
  feedback: 'feedback vectors',
  otherCode: 'other code (function infos, scopes, scripts, handlers)',
  data: 'data',
};

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const FEEDBACK = new Set([
  'system / FeedbackVector',
  'system / FeedbackCell',
  'system / ClosureFeedbackCellArray',
  'system / FeedbackMetadata',
  'system / AllocationSite',
]);

/** Sorts a snapshot's objects of V8's own heap (not the browser's C++ objects) into kinds. */
export function kindsOf(snap: Snapshot): HeapKinds {
  const { meta } = snap.snapshot;
  const step = meta.node_fields.length;
  const edgeStep = meta.edge_fields.length;
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const count = snap.nodes.length / step;
  const firstEdge = new Uint32Array(count + 1);
  for (let k = 0, e = 0; k < count; k++) {
    firstEdge[k] = e;
    e += snap.nodes[k * step + edgeCountAt] * edgeStep;
    firstEdge[k + 1] = e;
  }
  const name = (node: number) => snap.strings[snap.nodes[node + nameAt]];
  const type = (node: number) => types[snap.nodes[node + typeAt]];
  // Named edges as [name, target]; element and hidden edges carry an index instead of a name.
  const edgesOf = function* (node: number): Generator<[string, number]> {
    const k = node / step;
    for (let j = firstEdge[k]; j < firstEdge[k + 1]; j += edgeStep) {
      const t = edgeTypes[snap.edges[j + edgeTypeAt]];
      const label = t === 'element' || t === 'hidden' ? '' : snap.strings[snap.edges[j + edgeNameAt]];
      yield [label, snap.edges[j + edgeToAt]];
    }
  };
  const kindOf = new Map<number, HeapKind>();
  const claim = (node: number, kind: HeapKind) => {
    if (!kindOf.has(node)) kindOf.set(node, kind);
  };
  // A code object with the tables and arrays that exist only for it.
  const claimTree = (node: number, kind: HeapKind, depth: number) => {
    claim(node, kind);
    if (depth === 0) return;
    for (const [label, to] of edgesOf(node)) {
      if (label === 'map' || label === 'code' || label === 'interpreter_data') continue;
      if (/^system \/ (InstructionStream|Trusted|Protected)/.test(name(to))) claimTree(to, kind, depth - 1);
    }
  };
  for (let node = 0; node < snap.nodes.length; node += step) {
    const n = name(node);
    if (n === 'system / Code') {
      let kind: HeapKind = 'otherCode';
      for (const [label] of edgesOf(node)) {
        if (label === 'deoptimization_data') kind = 'optimised';
        else if (label === 'bytecode_offset_table') kind = 'baseline';
      }
      claimTree(node, kind, 3);
    } else if (n === 'system / BytecodeArray') {
      claim(node, 'bytecode');
      for (const [, to] of edgesOf(node)) if (/^system \/ (TrustedByteArray|BytecodeWrapper)|^\(constant pool\)/.test(name(to))) claim(to, 'bytecode');
    } else if (FEEDBACK.has(n)) claim(node, 'feedback');
    else {
      // Maps keep the optimised code that relies on them in lists of their own.
      for (const [label, to] of edgesOf(node)) if (label === 'dependent_code') claim(to, 'optimised');
    }
  }
  const kinds = Object.fromEntries(KINDS.map((k) => [k, 0])) as HeapKinds;
  for (let node = 0; node < snap.nodes.length; node += step) {
    const t = type(node);
    // The browser's own objects (elements, layout, timings) and the text of external strings (the
    // scripts' sources) live outside V8's heap.
    if (t === 'synthetic' || (t === 'native' && !name(node).startsWith('system / ')) || name(node) === 'system / ExternalStringData') continue;
    const kind = kindOf.get(node) ?? (t === 'code' ? 'otherCode' : 'data');
    kinds[kind] += snap.nodes[node + sizeAt];
  }
  return kinds;
}

/** Takes a heap snapshot of the page and sorts it into kinds. */
export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return kindsOf(JSON.parse(chunks.join('')) as Snapshot);
}
