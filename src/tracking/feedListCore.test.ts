/*
 * Drives the list core through handleFeedRequest and folds each posted view into a held one with
 * applyViewChange, so both ends of the exchange are checked together. A body is first read into a
 * ref, a step then uses up that ref, and what shows comes from the view that follows. Object
 * identity matters as much as content: replies are cloned on the way, so an object found in two
 * views must have been kept by the held view. Direct checks of namedRecords and of the
 * fingerprints come last.
 */
import { describe, expect, it } from 'vitest';
import { activeFilterChips } from './activeFilters';
import { FeedListCore, handleFeedRequest, namedRecords, type FeedReply, type FeedRequest } from './feedListCore';
import { TextFingerprint, textFingerprint } from './textFingerprint';
import { applyViewChange, INITIAL_HELD_VIEW, type HeldView } from './feedListHolder';
import type { Rastreavel } from './types';

/**
 * The identificador carries the id, so a search text can pick items by their digits.
 */
const item = (id: number, status = 'MOVING_ON'): Rastreavel => ({ id, status, identificador: `ABC${id}` });
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;

/** The worker's side and the page's side, wired as plain functions. */
function wired() {
  const core = new FeedListCore();
  let held: HeldView = INITIAL_HELD_VIEW;
  const replies: FeedReply[] = [];
  const views: number[] = [];
  const send = (req: FeedRequest) =>
    handleFeedRequest(core, req, (reply) => {
      // What crosses to the page is a copy, as postMessage makes it.
      const copy = structuredClone(reply);
      // Without the copy both sides would share objects, and the identity checks below would pass
      // even if items were sent again.
      replies.push(copy);
      if (copy.type === 'view') {
        // Records how many whole items each view carried, not how many it shows.
        views.push(copy.change.fresh.length);
        held = applyViewChange(held, copy.change);
      }
    });
  const read = (body: unknown) => {
    // The handler only echoes seq, so a number that grows with the replies is enough here. A
    // preview may be posted first, which is why the last reply is the one taken.
    send({ type: 'read', seq: replies.length + 1, body: { bytes: bytesOf(body), contentType: 'application/json' } });
    const reply = replies[replies.length - 1];
    if (reply.type !== 'read') throw new Error('no read reply');
    return reply.answer;
  };
  return { send, read, view: () => held.view, views, replies };
}

describe('list held away from the page', () => {
  const full = Array.from({ length: 45 }, (_, i) => item(i + 1));

  it('reads an unread body, then sends only the items new on screen; items kept on screen keep their objects', () => {
    const w = wired();
    const answer = w.read({ content: { items: [...full, null, 'x'], summary: { MOVING_ON: 45 } } });
    // The null and the 'x' are dropped while reading, so 47 entries count as 45. The ref is 1
    // because each wired() starts a new core.
    expect(answer).toEqual({ kind: 'list', ref: 1, count: 45 });
    if (answer.kind !== 'list') return;
    w.send({ type: 'step', step: { type: 'listAnswer', ref: answer.ref } });
    const first = w.view().shown;
    expect(first.map((i) => i.id)).toEqual(full.slice(0, 20).map((i) => i.id));
    expect(w.view().counters.verde).toBe(45);

    w.send({ type: 'step', step: { type: 'more' } });
    const second = w.view().shown;
    expect(second).toHaveLength(40);
    // toEqual would also accept equal copies; === proves that the first page's objects were kept.
    expect(second.slice(0, 20).every((it, i) => it === first[i])).toBe(true);
    // The second view shows 40 items but carries 20: the first 20 go by number alone.
    expect(w.views).toEqual([20, 20]);

    // A search, then its clearing: the first page comes back whole (its objects left the screen).
    w.send({ type: 'step', step: { type: 'search', text: 'abc4' } });
    // The text matches in any case, over the full list and not just the 40 items paged so far, so
    // 41 to 45 are found too.
    expect(w.view().shown.map((i) => i.id)).toEqual([4, 40, 41, 42, 43, 44, 45]);
    w.send({ type: 'step', step: { type: 'search', text: '' } });
    expect(w.view().shown.map((i) => i.id)).toEqual(full.slice(0, 20).map((i) => i.id));
    expect(w.view().search).toBe('');
  });

  it('a step that changes nothing sends no view; a pill matching nothing keeps the shown list itself', () => {
    const w = wired();
    const answer = w.read({ content: { items: full.slice(0, 5) } });
    if (answer.kind !== 'list') throw new Error('no list');
    w.send({ type: 'step', step: { type: 'listAnswer', ref: answer.ref } });
    const shown = w.view().shown;
    const count = w.replies.length;
    // All five items are already paged, so the next slice is empty and the state object comes back
    // unchanged; view() compares that object and returns null.
    w.send({ type: 'step', step: { type: 'more' } });
    // No search is applied, so this step leaves the state object alone as well.
    w.send({ type: 'step', step: { type: 'clearSearch' } });
    expect(w.replies).toHaveLength(count);
    w.send({ type: 'step', step: { type: 'toggle', key: 'OFF_LINE' } });
    // No item is OFF_LINE, so the first page is empty and the old shown array stays in the state.
    // The view then carries shown as null, and the page keeps its own array.
    expect(w.view().shown).toBe(shown);
    expect(w.view().selection).toEqual(['OFF_LINE']);
  });

  it.each([
    ['an item', { id: 5, status: 'OFF_LINE' }],
    ['a message', { message: 'Concluído com Sucesso!' }],
    ['text', 'texto'],
  ])('%s is no list, and an empty foreground reload keeps what shows', (_, body) => {
    const w = wired();
    // Only a body with a content object is a list; a single item is recognised by its id but still
    // answered as 'other', with no ref to use.
    expect(w.read(body)).toEqual({ kind: 'other' });
    w.send({ type: 'step', step: { type: 'cache', text: JSON.stringify([item(1), item(2)]) } });
    // A null ref stands for a reload without a list: paging goes back to every status and the
    // items stay.
    w.send({ type: 'step', step: { type: 'foregroundReload', ref: null } });
    expect(w.view().shown.map((i) => i.id)).toEqual([1, 2]);
  });

  it.each([
    ['only blanks followed: the read stands', null, 'list'],
    ['more followed: the whole body is read instead', '{"content":{"items":[{"id":1}]}} x', 'other'],
  ] as const)('a body sent on before its end answers with its rest; %s', (_name, rest, kind) => {
    const w = wired();
    const body = { content: { items: full.slice(0, 3) } };
    w.send({ type: 'read', seq: 1, body: { bytes: bytesOf(body), contentType: 'application/json', rest: true } });
    // The body is parsed already, but its reply is held under its seq until the rest request
    // arrives.
    expect(w.replies.filter((r) => r.type === 'read')).toHaveLength(0);
    // Null releases the held reply as it is. Bytes replace it: the list read before is dropped and
    // these bytes are read as the whole body, here no valid JSON because of the trailing x.
    w.send({ type: 'rest', seq: 1, bytes: rest === null ? null : (new TextEncoder().encode(rest).buffer as ArrayBuffer) });
    const reply = w.replies.find((r) => r.type === 'read');
    expect(reply?.type === 'read' && reply.answer.kind).toBe(kind);
    // The rest of a read already answered changes nothing.
    w.send({ type: 'rest', seq: 1, bytes: null });
    expect(w.replies.filter((r) => r.type === 'read')).toHaveLength(1);
  });

  it('a damaged cache text is no cache', () => {
    const w = wired();
    w.send({ type: 'step', step: { type: 'cache', text: '[{"id":' } });
    // The parse error is caught and treated as an empty cache, which turns hasData from its
    // initial true to false.
    expect(w.view().hasData).toBe(false);
  });

  it('gives the cache text of an answer kept for it once, as the store would write it', () => {
    const w = wired();
    const items = [item(1), { ...item(2), descricao: 'Caminhão "azul"' }];
    const answer = w.read({ content: { items } });
    if (answer.kind !== 'list') throw new Error('no list');
    // The cache flag keeps the items for cacheText under the same ref, though the step has used up
    // the answer itself.
    w.send({ type: 'step', step: { type: 'listAnswer', ref: answer.ref, cache: true } });
    w.send({ type: 'cacheText', seq: 9, ref: answer.ref });
    // The first request removed the kept items, so the same ref now gives null.
    w.send({ type: 'cacheText', seq: 10, ref: answer.ref });
    const [once, again] = w.replies.slice(-2);
    expect(once).toMatchObject({ type: 'cacheText', seq: 9, text: JSON.stringify(items), count: 2 });
    expect(again).toMatchObject({ seq: 10, text: null });
  });
});

describe('what the page is sent about the whole list', () => {
  it.each([
    [{ cliente: 7, departamento: 31, onOff: null, anchor: null }, 'GERENCIAL'],
    [{ cliente: '7', departamento: 99, onOff: null, anchor: null }, 'GERENCIAL'],
    [{ cliente: 8, departamento: 32, onOff: null, anchor: null }, 'GRUPO'],
  ])('the chips of %j name what the whole list would', (filter, level) => {
    const full: Rastreavel[] = [
      { id: 1, cliente: { key: 7, value: '  ' }, departamento: null },
      { id: 2, cliente: { key: 7, value: 'Horizonte' }, departamento: { key: 31, value: 'Frota Sul' } },
      { id: 3, cliente: { key: 7, value: 'Outro nome' }, departamento: { key: '31', value: 'Outro' } },
      { id: 4, cliente: { key: 8, value: 'Serra' } },
    ];
    // namedRecords cuts the four records to three: client 7 as 'Horizonte', since the blank name
    // is passed over, client 8, and department 31 once, as 31 and '31' are the same key. The chips
    // must come out the same from either list.
    expect(activeFilterChips(filter, level, namedRecords(full))).toEqual(activeFilterChips(filter, level, full));
  });

  it('fingerprints tell texts apart by length and content', () => {
    expect(textFingerprint('[{"id":1}]')).toBe(textFingerprint('[{"id":1}]'));
    expect(textFingerprint('[{"id":1}]')).not.toBe(textFingerprint('[{"id":2}]'));
    expect(textFingerprint('ab')).not.toBe(textFingerprint('abc'));
    // Adding a text in pieces must give the same fingerprint as taking it whole, wherever it is
    // cut.
    expect(new TextFingerprint().add('[{"id":').add('1}]').toString()).toBe(textFingerprint('[{"id":1}]'));
  });
});
