// Main-thread busy time per frame from a Chromium trace, for the pan and zoom figures.

const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))] ?? NaN;

export interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

/** Busy time of the page's main thread per 16.7 ms window, and its longest task, from a trace. */
export function frameBusy(trace: Buffer): { p95: number; longest: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur !== undefined);
  const byThread = new Map<string, TraceEvent[]>();
  for (const t of tasks) {
    const key = `${t.pid}:${t.tid}`;
    if (mains.includes(key)) byThread.set(key, [...(byThread.get(key) ?? []), t]);
  }
  // Outermost tasks only: a task run inside another is counted once.
  const all = ([...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? []).sort((a, b) => a.ts - b.ts);
  const main: TraceEvent[] = [];
  let reach = -Infinity;
  for (const t of all) {
    if (t.ts + t.dur! <= reach) continue;
    main.push(t);
    reach = t.ts + t.dur!;
  }
  if (main.length === 0) return { p95: NaN, longest: NaN };
  const start = Math.min(...main.map((t) => t.ts));
  const end = Math.max(...main.map((t) => t.ts + t.dur!));
  const FRAME = 16_667;
  const windows = new Array(Math.ceil((end - start) / FRAME) + 1).fill(0);
  for (const t of main) {
    let a = t.ts;
    const b = t.ts + t.dur!;
    while (a < b) {
      const w = Math.floor((a - start) / FRAME);
      const edge = start + (w + 1) * FRAME;
      const part = Math.min(b, edge) - a;
      windows[w] += part;
      a += part;
    }
  }
  return { p95: p95(windows) / 1000, longest: Math.max(...main.map((t) => t.dur!)) / 1000 };
}
