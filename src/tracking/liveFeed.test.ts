/*
 * Checks the list steps, the reading of answers, the request wrapper and the cache writes. The
 * list tests start from a state made by applyListAnswer and pass each returned state to the next
 * step, so what a step leaves unchanged can be compared by identity. The request and cache tests
 * run on the fake platform and read back its requests, log and preferences. The test of sliced
 * writes also runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance } from '../testing/renderScreen';
import {
  CACHE_SLICE_ITEMS,
  cachePositionsSoon,
  applyForegroundReload,
  applyListAnswer,
  applySearch,
  applyStatusToggle,
  cachePositions,
  INITIAL_LIST_STATE,
  mapResultsForSelection,
  mapSearch,
  mapUpdateFromAnswer,
  readFeedAnswer,
  requestFeed,
  showFirstPage,
  showNextPage,
  type FeedListState,
} from './liveFeed';
import { toggleStatus } from './statusModel';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { Rastreavel, StatusKey } from './types';

/**
 * Ids run on from `from`, so lists joined in one test need ranges that don't meet, unless repeats
 * are wanted. The identifier carries the id: items(2, 'MOVING_ON', 3) gives ABC3 and ABC4.
 */
function items(n: number, status: StatusKey = 'MOVING_ON', from = 1): Rastreavel[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, status, identificador: `ABC${from + i}` }));
}

const ids = (list: Rastreavel[]) => list.map((i) => i.id);

/**
 * The summary is empty, so tests that look at counter values pass their own.
 */
function loaded(list: Rastreavel[]): FeedListState {
  return applyListAnswer(INITIAL_LIST_STATE, list, {});
}

describe('paging', () => {
  it('shows 20, then 40, then 45 of 45 matching items and then adds nothing', () => {
    const full = [...items(45), ...items(10, 'OFF_LINE', 100)];
    // 45 of the 55 items match; the ten OFF_LINE ones must not fill up the last page.
    let s = applyStatusToggle(loaded(full), ['MOVING_ON']);
    const lengths = [s.shown.length];
    // The second call can add only 5, and the third finds nothing left.
    for (let i = 0; i < 3; i++) {
      s = showNextPage(s);
      lengths.push(s.shown.length);
    }
    expect(lengths).toEqual([20, 40, 45, 45]);
    expect(s.shown.every((i) => i.status === 'MOVING_ON')).toBe(true);
  });

  it('drops repeated ids from a page', () => {
    const full = [...items(3), ...items(3)];
    expect(ids(loaded(full).shown)).toEqual([1, 2, 3]);
  });

  // An empty result changes the selection alone. The identity check shows that the very same array
  // stays on screen.
  it('keeps the shown list when a selection matches nothing', () => {
    const s = loaded(items(30));
    const after = applyStatusToggle(s, ['OFF_LINE']);
    expect(after.shown).toBe(s.shown);
    expect(after.selection).toEqual(['OFF_LINE']);
  });

  it('deselecting the last pill selects ALL and shows the first 20 of every status', () => {
    const full = [...items(5, 'OFF_LINE'), ...items(30, 'STOPPED_ON', 10)];
    // Toggling from an empty selection leaves OFF_LINE alone, hence the 5 items. Toggling it again
    // would leave nothing selected, which becomes ALL.
    let s = applyStatusToggle(loaded(full), toggleStatus([], 'OFF_LINE'));
    expect(s.shown).toHaveLength(5);
    const selection = toggleStatus(s.selection, 'OFF_LINE');
    s = applyStatusToggle(s, selection);
    expect(selection).toEqual(['ALL']);
    // The 20 are the 5 OFF_LINE items and the first 15 STOPPED_ON ones, in the order of the full
    // list.
    expect(ids(s.shown)).toEqual(ids(full.slice(0, 20)));
  });

  // ALL means the statuses that have a pill, not whatever the feed sends: an unlisted status and a
  // missing one are both left out, and ids 2 and 3 remain.
  it('leaves items of statuses outside the pills (NO_SPEED_INFO) off the pages', () => {
    const full = [{ id: 1, status: 'NO_SPEED_INFO' }, ...items(2, 'MOVING_ON', 2), { id: 9 }];
    expect(ids(loaded(full).shown)).toEqual([2, 3]);
  });
});

describe('search', () => {
  // The generated items are ABC10 to ABC49, so 'abc' finds them and item 1, while 'ABC123' finds
  // item 1 alone. Item 3 has no description, which the search must bear.
  const full = [
    { id: 1, status: 'MOVING_ON', identificador: 'abc1234', descricao: 'Caminhão azul' },
    { id: 2, status: 'OFF_LINE', identificador: 'XYZ9876', descricao: 'Trator da fazenda' },
    { id: 3, status: 'STOPPED_ON', identificador: 'QWE1111' },
    ...items(40, 'MOVING_ON', 10),
  ];

  it.each([
    ['ABC123', [1]],
    ['xyz', [2]],
    ['FAZENDA', [2]],
    ['da faz', [2]],
    ['nada', []],
  ])('"%s" matches %j in identifier or description, any case', (text, expected) => {
    expect(ids(applySearch(loaded(full), text).shown)).toEqual(expected);
  });

  it('shows every match at once regardless of the selection; the empty text brings back the first page', () => {
    let s = applyStatusToggle(loaded(full), ['OFF_LINE']);
    s = applySearch(s, 'abc');
    // 41 is item 1 plus the 40 generated ones: more than a page, and none of them OFF_LINE, so
    // neither paging nor the pill limits a search.
    expect(s.shown).toHaveLength(41);
    s = applySearch(s, '');
    expect(ids(s.shown)).toEqual(ids(full.slice(0, 20)));
    // The next page continues the page of every status, not the pill picked before the search.
    expect(ids(showNextPage(s).shown)).toEqual(ids(full.slice(0, 40)));
  });

  it('infinite scroll adds nothing while a search is applied', () => {
    const s = applySearch(loaded(full), 'caminhão');
    // The same state object comes back, so a scroll during a search changes nothing at all.
    expect(showNextPage(s)).toBe(s);
    expect(ids(showNextPage(s).shown)).toEqual([1]);
  });

  it('a pill tap over the matches shows the pages of that status, and scrolling adds to them', () => {
    let s = applySearch(loaded(full), 'caminhão');
    s = applyStatusToggle(s, ['MOVING_ON']);
    // 41 items are MOVING_ON, so the tap gives a full page of 20 in place of the single match, and
    // the next page brings it to 40.
    expect(s.shown).toHaveLength(20);
    expect(showNextPage(s).shown).toHaveLength(40);
    // A pill that matches nothing leaves the matches, and with them the search.
    const kept = applyStatusToggle(applySearch(loaded(full), 'caminhão'), ['STOPPED_OFF']);
    // Had the tap ended the search, this call would have added a page to the one match.
    expect(ids(showNextPage(kept).shown)).toEqual([1]);
  });
});

describe('answers', () => {
  it('reads list, item and empty answers and survives junk', () => {
    // Entries that aren't objects are dropped one by one; the rest of the list is still used.
    expect(readFeedAnswer({ content: { items: [{ id: 1 }, null, 3], summary: { OFF_LINE: 1 } } })).toEqual({
      kind: 'list',
      items: [{ id: 1 }],
      summary: { OFF_LINE: 1 },
    });
    // A content without items is still a list answer, an empty one. toEqual takes an undefined
    // summary and a missing one as equal.
    expect(readFeedAnswer({ content: {} })).toEqual({ kind: 'list', items: [], summary: undefined });
    expect(readFeedAnswer({ id: 5, status: 'OFF_LINE' })).toEqual({ kind: 'item', item: { id: 5, status: 'OFF_LINE' } });
    // An object holding only a message must not pass for an item, and a null content must not pass
    // for a list.
    for (const junk of [null, 'texto', [], { message: 'Concluído com Sucesso!' }, { content: null }]) {
      expect(readFeedAnswer(junk).kind).toBe('none');
    }
  });

  it('list answer: has-data, counters, first page, search cleared', () => {
    // Starts from a searched state with other items, so leftovers of the old list or search would
    // show.
    const s = applyListAnswer(applySearch(loaded(items(5)), 'abc'), items(25, 'STOPPED_ON'), { STOPPED_ON: 25 });
    expect(s.hasData).toBe(true);
    expect(s.shown).toHaveLength(20);
    expect(s.paged).toHaveLength(20);
    expect(s.counters.azul).toBe(25);
    expect(s.search).toBe('');
    // An empty list answer clears has-data, unlike the empty foreground reload in the next test.
    expect(applyListAnswer(s, [], {}).hasData).toBe(false);
  });

  it('a foreground reload without items keeps the list', () => {
    const s = loaded(items(5));
    const after = applyForegroundReload(s, [], { OFF_LINE: 9 });
    expect(after.shown).toBe(s.shown);
    // The reload's summary is dropped along with its empty list, so the counters go on describing
    // the items shown.
    expect(after.counters).toBe(s.counters);
  });

  it('map refreshes replace the markers and never grow them', () => {
    const answer = readFeedAnswer({ content: { items: items(3), summary: { MOVING_ON: 3 } } });
    let markers: Rastreavel[] = [];
    // The same answer is applied three times: adding instead of replacing would give 9 markers.
    for (let i = 0; i < 3; i++) markers = mapUpdateFromAnswer(answer).markers ?? markers;
    expect(markers).toHaveLength(3);
    // An item answer carries neither markers nor counters, so the caller keeps those it has.
    expect(mapUpdateFromAnswer(readFeedAnswer({ id: 4 }))).toEqual({ item: { id: 4 } });
    expect(mapUpdateFromAnswer({ kind: 'none' })).toEqual({});
  });

  it('map status filter and search', () => {
    const markers = [...items(2, 'OFF_LINE'), ...items(2, 'MOVING_ON', 3)];
    expect(ids(mapResultsForSelection(markers, ['OFF_LINE']))).toEqual([1, 2]);
    expect(mapSearch(markers, '')).toHaveLength(4);
    // Markers 1 and 2 are OFF_LINE, 3 and 4 MOVING_ON; the search covers them all and ignores the
    // status filter.
    expect(ids(mapSearch(markers, 'abc4'))).toEqual([4]);
  });
});

describe('showFirstPage', () => {
  it('marks has-data when it shows items', () => {
    // has-data starts as false, so only this step can have set it.
    const s = showFirstPage({ ...INITIAL_LIST_STATE, hasData: false }, items(2), ['ALL']);
    expect(s.hasData).toBe(true);
  });
});

describe('requests and the cache', () => {
  // A function, so the platform is looked up at each use and not once when the tests are
  // collected.
  const fake = () => platform() as FakePlatform;

  it('hands back a logged failure; a suppressed repeat is nothing, an applied filter always goes out', async () => {
    const p = fake();
    // requestFeed needs a token for an applied filter and sends nothing without one; the last
    // check finds this record's token in the address.
    p.preferences.map.set(
      'dadosLogin',
      JSON.stringify({ accessToken: 'tok', accessTokenExpireAt: '2999-01-01T00:00:00.000Z', loginExpireAt: '2999-01-01T00:00:00.000Z' }),
    );
    p.http.on('GET', '/posicao/v2/aovivo/', { status: 500, data: { message: 'Falhou' }, headers: {} });
    expect(await requestFeed('listInitial', { filter: { cliente: 1 } })).toEqual({ ok: false, message: 'Falhou' });
    expect(p.log.errors.join('\n')).toContain('Falhou');
    // The same query again is held back even though the first one failed: the outcome is ok with
    // kind 'none', and the request count stays at 1.
    expect(await requestFeed('listInitial', { filter: { cliente: 1 } })).toEqual({ ok: true, answer: { kind: 'none' } });
    expect(p.http.requests).toHaveLength(1);

    p.http.on('GET', '/posicao/v2/aovivo/', { content: { items: [{ id: 1 }] } });
    // Both turns send the same query and both go out, which takes the count from 1 to 3.
    for (let i = 0; i < 2; i++) {
      const out = await requestFeed('listFilter', { filter: { cliente: 1 } });
      expect(out.ok && out.answer.kind).toBe('list');
    }
    expect(p.http.requests).toHaveLength(3);
    expect(p.http.requests[2].url).toContain('&x-auth=tok');
  });

  describe('written from the page (live map)', () => {
    // Runs after a failed check as well, so fake timers don't leak into later tests.
    afterEach(() => vi.useRealTimers());

    it('is the same text as the whole list would give, made in slices; an equal list writes only its time', async () => {
      vi.useFakeTimers();
      const prefs = fake().preferences;
      // Bound before the replacement below, which records each key and then calls the real set.
      const set = prefs.set.bind(prefs);
      const written: string[] = [];
      prefs.set = (k, v) => (written.push(k), set(k, v));
      // 2005 items make slices of 1000, 1000 and 5, so the joins between slices are tested too.
      // The quotes in the description need escaping.
      const list = items(CACHE_SLICE_ITEMS * 2 + 5).map((i) => ({ ...i, descricao: 'Caminhão "baú"' }));
      cachePositionsSoon(list);
      // A copy, so the two lists can be found equal only by their text, not by being the same
      // array.
      cachePositionsSoon([...list]);
      // 300 ms is the write delay, after which both writes are queued. The shorter advances let
      // the zero-length waits between slices run out.
      await advance(300);
      await advance(10);
      await advance(10);
      expect(prefs.map.get('posicoes')).toBe(JSON.stringify(list));
      // The first write stores the text and its time, the second only its time.
      expect(written).toEqual(['posicoes', 'posicoesData', 'posicoesData']);

      // A later, different list wins over one asked for before it, however long either takes.
      cachePositionsSoon(list);
      cachePositionsSoon(items(3));
      for (let i = 0; i < 5; i++) await advance(300);
      expect(prefs.map.get('posicoes')).toBe(JSON.stringify(items(3)));
    });
  });

  it('a cache write that cannot be made is logged and throws nothing', () => {
    // JSON can't express an object that contains itself, so making the text throws; cachePositions
    // must catch that and log it.
    const circular: Rastreavel = { id: 1 };
    circular.self = circular;
    expect(() => cachePositions([circular])).not.toThrow();
    expect(fake().log.errors.some((l) => l.includes('cache'))).toBe(true);
  });
});
