/*
 * Compares previewOf, which reads only the two ends of a body, with the page and counters that a
 * FeedListCore reaches from the whole of it. Bodies are built as JSON text from generated items
 * and turned into bytes, as both paths take bytes. The second table holds bodies that must give no
 * preview.
 */
import { describe, expect, it } from 'vitest';
import { FeedListCore } from './feedListCore';
import { previewOf } from './feedPreview';
import { countersFromSummary } from './statusModel';
import type { Rastreavel } from './types';

/**
 * Limits are in bytes: 'ç' and 'ã' take two each.
 */
const encode = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

// About 1 KB an item, so that 600 of them pass the head the preview reads.
function fleet(n: number, status = (i: number): string | undefined => (i % 3 === 0 ? 'OFF_LINE' : 'MOVING_ON')): Rastreavel[] {
  // Quotes, brackets and a backslash inside the text check that the scanner doesn't take them for
  // structure.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    status: status(i),
    identificador: `ABC${i + 1}`,
    descricao: `Caminhão "${i}" [baú] {frio} \\ ${'ção '.repeat(200)}`,
  }));
}

/**
 * Matches fleet(600): every third item from index 0 is OFF_LINE, so 200, and 400 are left.
 */
const summary = { MOVING_ON: 400, OFF_LINE: 200 };

/** What the whole read shows first, for comparison. */
function wholeRead(text: string) {
  const core = new FeedListCore();
  const answer = core.read({ bytes: encode(text), contentType: 'application/json' });
  if (answer.kind !== 'list') return null;
  // The list reaches the state through the ref that read gave, so read comes first.
  core.step({ type: 'listAnswer', ref: answer.ref });
  return { ids: core.state.shown.map((i) => i.id), counters: core.state.counters };
}

describe('first page before the whole read', () => {
  it.each([
    ['a list answer', JSON.stringify({ content: { items: fleet(600), summary } })],
    ['with spaces and other keys first', JSON.stringify({ ok: [1, { a: '}' }], content: { total: 600, items: fleet(600), summary } }, null, 1)],
    ['repeated ids and items off the pills', JSON.stringify({ content: { items: [...fleet(5), ...fleet(600, (i) => (i % 2 ? undefined : 'STOPPED_ON'))], summary } })],
  ])('%s: the same page and counters as the whole read', (_, text) => {
    const preview = previewOf(encode(text));
    expect(preview).not.toBeNull();
    const whole = wholeRead(text)!;
    expect(preview!.page.map((i) => i.id)).toEqual(whole.ids);
    expect(preview!.counters).toEqual(whole.counters);
    // Checked against the summary too, so two equally wrong counters can't pass.
    expect(preview!.counters).toEqual(countersFromSummary(summary));
  });

  it.each([
    ['a small answer (read whole at once)', JSON.stringify({ content: { items: fleet(20), summary } })],
    ['the summary before the items', JSON.stringify({ content: { summary, items: fleet(600) } })],
    ['no summary', JSON.stringify({ content: { items: fleet(600) } })],
    ['a first page not within the head', JSON.stringify({ content: { items: fleet(600, (i) => (i < 400 ? undefined : 'MOVING_ON')), summary } })],
    ['an item answer', JSON.stringify({ id: 1, descricao: 'x'.repeat(300_000) })],
    ['a broken head', `{"content":{"items":[{"id":1,,${'x'.repeat(300_000)}`],
  ])('%s: no preview', (_, text) => {
    // The rows without a summary at the end pass the head and stop at the tail; the last two cut
    // out no item at all.
    expect(previewOf(encode(text))).toBeNull();
  });
});
