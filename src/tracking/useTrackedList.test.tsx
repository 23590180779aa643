/*
 * Drives the tracked-list hook through a fake platform and fake timers, with no screen around it.
 * Each test stores a login, renders the hook, awaits enter() and then advances the clock, because
 * the feed answer, the search delay and the cache write all land after the call that starts them.
 * The results are read from the hook's list view, the recorded feed requests and the fake's stored
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { platform, RawJsonBody, type HttpRequest } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { restartApp } from '../core/restart';
import { advance, storeLogin } from '../testing/renderScreen';
import { SEARCH_DEBOUNCE_MS, useTrackedList } from './useTrackedList';

const fake = () => platform() as FakePlatform;
const feedRequests = () => fake().http.requests.filter((r: HttpRequest) => r.url.includes('/posicao/v2/aovivo'));
const items = [
  { id: 1, status: 'MOVING_ON', identificador: 'AAA1', descricao: 'Caminhão 1' },
  { id: 2, status: 'OFF_LINE', identificador: 'BBB2', descricao: 'Carreta 2' },
];

/**
 * The spies are made outside the render callback, so every re-render gets the same hooks object.
 */
function renderList() {
  const hooks = { showEntryOverlay: vi.fn(), scrollToTop: vi.fn(), replaceRoute: vi.fn() };
  return renderHook(() => useTrackedList(hooks));
}

beforeEach(() => {
  // State kept per run outlives a single hook, such as the flag for the installed tap handler; the
  // restart resets it between tests.
  restartApp();
  vi.useFakeTimers();
  fake().http.on('GET', '/posicao/v2/aovivo/', { content: { items, summary: { MOVING_ON: 1, OFF_LINE: 1 } } });
});
afterEach(() => vi.useRealTimers());

describe('list entry by profile', () => {
  it('a GRUPO user with nothing stored gets the group at once, with no client to choose', async () => {
    storeLogin('GRUPO', { grupo: 5 });
    const { result } = renderList();
    // enter() starts the first load without awaiting it, so the list is filled only once
    // advance(0) has let the answer through.
    await act(() => result.current.enter());
    await advance(0);
    expect(feedRequests()).toHaveLength(1);
    // The group's filter holds null for both client and department, and neither may reach the
    // query.
    expect(feedRequests()[0].url).not.toMatch(/[?&](cliente|departamento)=/);
    expect(feedRequests()[0].url).toContain('endereco=true');
    expect(result.current.list.hasData).toBe(true);
    expect(result.current.list.shown.map((i) => i.id)).toEqual([1, 2]);
  });

  it('a GERENCIAL user with nothing stored still waits for a client', async () => {
    storeLogin('GERENCIAL', {});
    const { result } = renderList();
    await act(() => result.current.enter());
    await advance(0);
    expect(feedRequests()).toEqual([]);
    expect(result.current.list.hasData).toBe(false);
  });
});

describe('search', () => {
  it('says it is searching from the keystroke until the text is applied 1500 ms after the last one', async () => {
    storeLogin('CLIENTE');
    const { result } = renderList();
    await act(() => result.current.enter());
    await advance(0);
    act(() => result.current.changeSearch('ca'));
    expect(result.current.searching).toBe(true);
    // The second keystroke comes at 1400 ms and restarts the wait, so at 2899 ms the search is
    // still pending and the next millisecond applies it.
    await advance(SEARCH_DEBOUNCE_MS - 100);
    act(() => result.current.changeSearch('carr'));
    await advance(SEARCH_DEBOUNCE_MS - 1);
    expect(result.current.searching).toBe(true);
    expect(result.current.list.shown).toHaveLength(2);
    await advance(1);
    expect(result.current.searching).toBe(false);
    // "ca" fits both descriptions and "carr" only "Carreta 2", so a single item proves that the
    // last text was the one applied.
    expect(result.current.list.shown.map((i) => i.id)).toEqual([2]);
  });
});

describe('the positions cache', () => {
  it('is written 300 ms after an answer; an equal answer writes only the time the positions were had', async () => {
    storeLogin('CLIENTE');
    const prefs = fake().preferences;
    // Bound because it is called detached from its object below; the replacement notes the key and
    // still stores the value.
    const set = prefs.set.bind(prefs);
    const written: string[] = [];
    prefs.set = (k, v) => (written.push(k), set(k, v));
    const { result } = renderList();
    await act(() => result.current.enter());
    await advance(0);
    expect(written).not.toContain('posicoes');
    await advance(300);
    expect(written.filter((k) => k.startsWith('posicoes'))).toEqual(['posicoes', 'posicoesData']);
    expect(JSON.parse(prefs.map.get('posicoes')!)).toEqual(items);

    // The fake feed repeats the same answer, so only the time key is written again.
    act(() => fake().lifecycle.emitResume());
    await advance(300);
    expect(feedRequests()).toHaveLength(2);
    expect(written.filter((k) => k.startsWith('posicoes'))).toEqual(['posicoes', 'posicoesData', 'posicoesData']);

    fake().http.on('GET', '/posicao/v2/aovivo/', { content: { items: items.slice(1), summary: {} } });
    act(() => fake().lifecycle.emitResume());
    await advance(300);
    expect(JSON.parse(prefs.map.get('posicoes')!)).toEqual(items.slice(1));
    expect(result.current.list.shown.map((i) => i.id)).toEqual([2]);
  });
});

describe('a large answer left unread by the web transport', () => {
  // The ids run from 10 to 409, apart from the cached 1 and 2, so the ids shown tell which list is
  // on screen.
  const big = Array.from({ length: 400 }, (_, i) => ({ id: 10 + i, status: 'MOVING_ON', identificador: `PLACA${i}`, descricao: 'x'.repeat(900) }));
  const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  // Without rest the body counts as complete; null reports that nothing more of substance came,
  // and a text stands for the full body, repeated from its start.
  const unread = (text: string, rest?: string | null) => ({
    status: 200,
    data: new RawJsonBody(bytes(text), 'application/json', rest === undefined ? undefined : Promise.resolve(rest === null ? null : bytes(rest))),
    headers: {},
  });
  const whole = JSON.stringify({ content: { items: big, summary: { MOVING_ON: 400 } } });

  it.each([
    ['is read and shown', whole, undefined, [10, 29]],
    // Its head and tail look like a list; the whole read finds it broken, so the cache stays.
    ['that turns out broken leaves the cache shown', whole.replace('"PLACA300"', '"PLACA300",,'), undefined, [1, 2]],
    ['sent on before its end, with only blanks after, is shown', whole, null, [10, 29]],
    ['sent on before its end, with more after it, leaves the cache shown', whole, `${whole} {}`, [1, 2]],
  ])('%s', async (_, text, rest, [first, last]) => {
    storeLogin('CLIENTE');
    // Gives the list something to fall back on: a rejected answer must leave items 1 and 2 in
    // view. The retry after such an answer is 1000 ms away, beyond advance(0).
    fake().preferences.map.set('posicoes', JSON.stringify(items));
    fake().http.on('GET', '/posicao/v2/aovivo/', unread(text, rest));
    const { result } = renderList();
    await act(() => result.current.enter());
    await advance(0);
    const ids = result.current.list.shown.map((i) => i.id);
    // Ids 10 and 29 are the ends of a first page of 20 out of the 400 items.
    expect([ids[0], ids[ids.length - 1]]).toEqual([first, last]);
  });
});
