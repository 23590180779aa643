/*
 * Drives the store through the fake platform's preferences: tests seed raw JSON text in its map,
 * or replace its `set` with one that fails, finishes late or records, then read back through the
 * store. storeSet and storeRemove return nothing to await, so a later awaited read, text write or
 * storeFlush, queued behind them, is what makes their effect certain before a check. The version
 * wipe is tested on a seeded map, comparing the keys that remain.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { KEEP_LIST, runVersionWipe, storeFlush, storeGet, storeGetText, storeRemove, storeSet, storeSetText } from './localStore';

const fake = () => platform() as FakePlatform;

describe('storeSet / storeGet', () => {
  it.each([
    ['false', false],
    ['a text', 'Placa / Descrição'],
    ['a number', 20000],
    ['an empty list', []],
    ['a record', { accessToken: 'abc', login: { id: 7 } }],
  ])('gives back %s as written', async (_, value) => {
    storeSet('preferencias', value);
    expect(await storeGet('preferencias')).toEqual(value);
  });

  it('stores a text with its JSON quotes', async () => {
    storeSet('mapsApiKey', 'k1');
    // Awaited only for its place in the queue: once this read resolves, the write before it has
    // reached the map that the next line inspects directly.
    await storeGet('mapsApiKey');
    expect(fake().preferences.map.get('mapsApiKey')).toBe('"k1"');
  });

  it.each([
    ['never written', undefined],
    ['damaged JSON', '{"accessToken": '],
    ['a JSON null', 'null'],
  ])('reads null for %s', async (_, raw) => {
    // Seeds the map directly, because storeSet would run JSON.stringify and could not leave broken
    // text; undefined leaves the key absent.
    if (raw !== undefined) fake().preferences.map.set('dadosLogin', raw);
    expect(await storeGet('dadosLogin')).toBeNull();
  });

  it('reads null when the platform read fails, and the queue goes on', async () => {
    fake().preferences.failReads = true;
    expect(await storeGet('filtros')).toBeNull();
    fake().preferences.failReads = false;
    // The failed read was turned into null inside the queue, so the chain is still resolved and
    // this write runs as usual.
    storeSet('filtros', { a: 1 });
    expect(await storeGet('filtros')).toEqual({ a: 1 });
  });

  it('keeps the previous value when a write fails, and logs the failure without the value', async () => {
    storeSet('posicoes', [1]);
    // The queued write looks up `set` when it runs, not when it is issued, so without this flush
    // [1] would also meet the throwing version below.
    await storeFlush();
    const prefs = fake().preferences;
    prefs.set = async () => {
      throw new Error('QuotaExceededError');
    };
    storeSet('posicoes', [{ identificador: 'ABC1234' }]);
    expect(await storeGet('posicoes')).toEqual([1]);
    // One line with the key and the error message; the identifier inside the rejected value must
    // not show up in it.
    expect(fake().log.errors).toEqual(['Falha ao gravar posicoes: QuotaExceededError']);
  });

  it('applies operations in the order issued, unawaited writes included', async () => {
    // A store whose writes finish late must still be seen by the next read.
    const prefs = fake().preferences;
    const slowSet = prefs.set.bind(prefs);
    // Each write lands 20 ms late while removes stay immediate. Without the queue, the remove
    // would overtake the first write and the read would come before either write had landed.
    prefs.set = (k, v) => new Promise<void>((r) => setTimeout(() => void slowSet(k, v).then(r), 20));
    storeSet('posicoes', [1]);
    storeRemove('posicoes');
    storeSet('posicoes', [2]);
    expect(await storeGet('posicoes')).toEqual([2]);
    storeRemove('posicoes');
    expect(await storeGet('posicoes')).toBeNull();
  });

  it('removing an absent key does nothing', async () => {
    storeRemove('listaPush');
    expect(await storeGet('listaPush')).toBeNull();
  });
});

describe('storeSetText', () => {
  it('writes a text once while it is the last one written, and again after anything else touched the key', async () => {
    const prefs = fake().preferences;
    const writes: string[] = [];
    const set = prefs.set.bind(prefs);
    // Records the text and then performs the real write, so `writes` lists what reached the
    // platform, not what was requested.
    prefs.set = (k, v) => (writes.push(v), set(k, v));
    const outcomes = [
      await storeSetText('posicoes', '[1]', 'f1'),
      await storeSetText('posicoes', '[1]', 'f1'),
      await storeSetText('posicoes', '[2]', 'f2'),
    ];
    // Removing the key also forgets its fingerprint, so the next call writes '[2]' again although
    // f2 was the last one used. The storeSet of [3] has the same effect.
    storeRemove('posicoes');
    outcomes.push(await storeSetText('posicoes', '[2]', 'f2'));
    storeSet('posicoes', [3]);
    outcomes.push(await storeSetText('posicoes', '[2]', 'f2'));
    // The single false is the second call, where f1 still matches and nothing is queued. The two
    // lists don't line up entry by entry: '[3]' below comes from storeSet, which yields no
    // outcome.
    expect(outcomes).toEqual([true, false, true, true, true]);
    expect(writes).toEqual(['[1]', '[2]', '[2]', '[3]', '[2]']);
    expect(await storeGetText('posicoes')).toBe('[2]');
    expect(await storeGet('posicoes')).toEqual([2]);
  });

  it('a failed write is made again with the same text', async () => {
    const prefs = fake().preferences;
    const set = prefs.set.bind(prefs);
    prefs.set = async () => {
      throw new Error('QuotaExceededError');
    };
    // The failure drops f1 again; if it stayed remembered, the retry below would match it and
    // return false without writing.
    expect(await storeSetText('posicoes', '[1]', 'f1')).toBe(false);
    prefs.set = set;
    expect(await storeSetText('posicoes', '[1]', 'f1')).toBe(true);
    expect(await storeGetText('posicoes')).toBe('[1]');
  });
});

describe('runVersionWipe', () => {
  // Fills six keys, plus the version key unless version is null. Three of the six are on the keep
  // list, and `somethingOld` is not a StoreKey at all.
  const seed = (version: string | null) => {
    const map = fake().preferences.map;
    if (version !== null) map.set('appVersionKey', JSON.stringify(version));
    map.set('preferencias', '{"camadaMapa":"Satelital"}');
    map.set('filtros', '{"cliente":3}');
    map.set('versionName', '"br.app"');
    map.set('dadosLogin', '{"accessToken":"t"}');
    map.set('posicoes', '[]');
    map.set('somethingOld', '1');
    return map;
  };

  it('removes nothing when the version is current', async () => {
    const map = seed('7.0.1');
    await runVersionWipe();
    expect(map.size).toBe(7);
  });

  // A null version leaves appVersionKey unset; it reads as null, differs from the current version
  // and triggers the wipe just as '7.0.0' does.
  it.each([['7.0.0'], [null]])('keeps only the keep list after version %s', async (version) => {
    const map = seed(version);
    await runVersionWipe();
    // Sorted because a Map keeps insertion order, and in the null case the wipe itself adds
    // appVersionKey last. `logout` and `userPwd` are also kept keys but were not seeded, so they
    // don't appear.
    expect([...map.keys()].sort()).toEqual(['appVersionKey', 'filtros', 'preferencias', 'versionName']);
    expect(map.get('appVersionKey')).toBe('"7.0.1"');
    expect(map.get('preferencias')).toBe('{"camadaMapa":"Satelital"}');
    expect([...map.keys()].every((k) => (KEEP_LIST as string[]).includes(k))).toBe(true);
  });
});
