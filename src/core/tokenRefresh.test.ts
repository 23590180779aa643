// One refresh at a time, against the IndexedDB-backed store the web build uses: its reads and writes
// take their own turns, so a caller's read can be queued just before the refresh's write.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { createIdbPreferences } from '../platform/webPreferences';
import { storeFlush, storeGet, storeSet } from './localStore';
import { restartApp } from './restart';
import { requestToken } from './session';

const FUTURE = '2999-01-01T00:00:00.000Z';
const PAST = '2000-01-01T00:00:00.000Z';
const fake = () => platform() as FakePlatform;
const refreshes = () => fake().http.requests.filter((r) => r.url.endsWith('/login/v2/refresh'));
const turns = (n: number) => new Promise<void>((r) => (n <= 0 ? r() : setTimeout(() => void turns(n - 1).then(r), 0)));

/** Called as each store read is issued, with its key. */
let onRead: (key: string) => void = () => {};

let db = 0;
beforeEach(async () => {
  restartApp();
  onRead = () => {};
  const idb = createIdbPreferences({ dbName: `token-${++db}`, factory: new IDBFactory() });
  overridePlatform({
    preferences: {
      ...idb,
      get: (key) => {
        onRead(key);
        return idb.get(key);
      },
    },
  });
  storeSet('dadosUser', { email: 'ana@x.com' });
  storeSet('dadosLogin', { accessToken: 'old', accessTokenExpireAt: PAST, refreshToken: 'r-1', loginExpireAt: FUTURE });
  await storeFlush();
});

/** The refresh answers when the test says so. */
function heldRefresh() {
  let answer!: () => void;
  const renewed = { accessToken: 'new', accessTokenExpireAt: FUTURE, refreshToken: 'r-2', loginExpireAt: FUTURE };
  // Only the first refresh is held; a second one (the fault) answers at once, so the count tells.
  let held = false;
  fake().http.on('POST', '/login/v2/refresh', () => {
    if (held) return json(200, renewed);
    held = true;
    return new Promise((r) => (answer = () => r(json(200, renewed))));
  });
  return { answer: () => answer(), renewed };
}

async function untilRefreshAsked() {
  while (refreshes().length === 0) await turns(1);
}

describe('token refresh over the web store', () => {
  // The late caller arrives at a different moment around the refresh's end in each case: from many
  // store turns before the answer (its reads queued behind or ahead of the refresh's write) to after it.
  it.each(Array.from({ length: 60 }, (_, i) => i - 10))(
    'a caller arriving %i turns before the refresh answers shares it',
    async (before) => {
      const { answer, renewed } = heldRefresh();
      const first = requestToken();
      const during = requestToken();
      await untilRefreshAsked();
      let late: Promise<unknown>;
      if (before >= 0) {
        late = requestToken();
        await turns(before);
        answer();
      } else {
        answer();
        await turns(-before);
        late = requestToken();
      }
      expect(await Promise.all([first, during, late])).toEqual(Array(3).fill({ ok: true, data: 'new' }));
      expect(refreshes()).toHaveLength(1);
      expect(await storeGet('dadosLogin')).toEqual(renewed);
      expect(await requestToken()).toEqual({ ok: true, data: 'new' });
      expect(refreshes()).toHaveLength(1);
    },
  );

  // The moment of the fault: the late caller's read of the login is queued just before the refresh's
  // write, and its answer (the old record) comes back after the refresh has ended.
  it.each([
    ['its logout check is issued', 'logout'],
    ['its login read is issued', 'dadosLogin'],
  ])('a caller whose store read is under way as the refresh answers (answer when %s) shares it', async (_when, key) => {
    const { answer } = heldRefresh();
    const first = requestToken();
    await untilRefreshAsked();
    let answered = false;
    onRead = (k) => {
      if (k === key && !answered) {
        answered = true;
        answer();
      }
    };
    const late = requestToken();
    expect(await Promise.all([first, late])).toEqual(Array(2).fill({ ok: true, data: 'new' }));
    expect(answered).toBe(true);
    expect(refreshes()).toHaveLength(1);
  });

  it('after a failed refresh the next caller starts a new one', async () => {
    fake().http.on('POST', '/login/v2/refresh', json(500, { message: 'falhou' }));
    const [a, b] = await Promise.all([requestToken(), requestToken()]);
    expect(a.ok).toBe(false);
    expect(b).toEqual(a);
    expect(refreshes()).toHaveLength(1);
    const renewed = { accessToken: 'new', accessTokenExpireAt: FUTURE, loginExpireAt: FUTURE };
    fake().http.on('POST', '/login/v2/refresh', json(200, renewed));
    expect(await requestToken()).toEqual({ ok: true, data: 'new' });
    expect(refreshes()).toHaveLength(2);
  });
});
