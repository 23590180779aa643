/*
 * Exercises the start-up sequence through the fake platform and the real local store. A test seeds
 * plain storage with storeSet or the fake's secure store directly, calls startApp, runFirstShowing
 * or both, then checks the returned object and what each store holds afterwards. The first-showing
 * flag lives at module level and outlasts a test, so a restart comes before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { storeGet, storeSet } from './localStore';
import { restartApp } from './restart';
import { appIdentifierFor, runFirstShowing, startApp } from './startup';

let fake: FakePlatform;

// The fake is fetched after the restart, so each test holds whichever platform is current from
// then on.
beforeEach(() => {
  restartApp();
  fake = platform() as FakePlatform;
});

describe('appIdentifierFor', () => {
  // On iOS "br.com.cobra.app" loses "br." and then the "bra" inside "cobra", which leaves
  // "com.co.app". A "br" at the very end stays, because the pattern needs one more character to
  // match.
  it.each([
    ['android', 'br.com.vesk.rastreio', 'br.com.vesk.rastreio'],
    ['web', 'br.com.vesk.rastreio', 'br.com.vesk.rastreio'],
    ['ios', 'br.com.vesk.rastreio', 'com.vesk.rastreio'],
    // Every "br" goes with the character after it, not only the leading one.
    ['ios', 'br.com.cobra.app', 'com.co.app'],
    ['ios', 'com.vesk.br', 'com.vesk.br'],
  ] as const)('%s: %s gives %s', (name, identifier, expected) => {
    expect(appIdentifierFor(name, identifier)).toBe(expected);
  });
});

describe('start-up', () => {
  it('wipes stale values before the first showing reads the store', async () => {
    storeSet('appVersionKey', '7.0.0');
    storeSet('dadosLogin', { accessToken: 't', lgpdAgree: true });
    storeSet('preferencias', { tempoAoVivo: 30000 });
    await startApp();
    const first = await runFirstShowing();

    // The seeded login has its terms accepted, so storedLogin would have returned it; null shows
    // that the wipe ran first. The preferences outlive the wipe.
    expect(first?.restored).toBeNull();
    expect(await storeGet('preferencias')).toEqual({ tempoAoVivo: 30000 });
    expect(await storeGet('appVersionKey')).toBe('7.0.1');
  });

  it('records the identifier, with the iOS rule, at the first showing only', async () => {
    fake.setPlatformName('ios');
    await startApp();
    expect(await runFirstShowing()).not.toBeNull();
    expect(await storeGet('versionName')).toBe('com.vesk.rastreio');

    // Overwriting the identifier makes a second write visible: a repeated showing must return
    // before it reaches storeSet.
    storeSet('versionName', 'changed');
    expect(await runFirstShowing()).toBeNull();
    expect(await storeGet('versionName')).toBe('changed');

    restartApp();
    await startApp();
    expect(await runFirstShowing()).not.toBeNull();
  });

  it('restores only a stored login whose privacy terms were accepted', async () => {
    // The login is stored after startApp, so the version wipe cannot be what removes it.
    await startApp();
    storeSet('dadosLogin', { accessToken: 'a', lgpdAgree: true });
    expect((await runFirstShowing())?.restored).toEqual({ accessToken: 'a', lgpdAgree: true });

    // Only the boolean true counts as acceptance, so the string 'true' is refused too. The
    // optional chaining would give undefined for a skipped showing, so toBeNull also proves that
    // the restart re-armed it.
    for (const lgpdAgree of [false, undefined, 'true']) {
      restartApp();
      storeSet('dadosLogin', { accessToken: 'a', lgpdAgree });
      expect((await runFirstShowing())?.restored).toBeNull();
    }
  });
});

describe('credentials left in plain storage by an earlier version', () => {
  it('move into the secure store and leave plain storage', async () => {
    storeSet('userPwd', { user: 'ana', pwd: 's3nha' });
    const first = await runFirstShowing();

    expect(first?.credentials).toEqual({ user: 'ana', pwd: 's3nha' });
    expect(fake.secureStore.map.get('userPwd')).toEqual({ user: 'ana', pwd: 's3nha' });
    expect(await storeGet('userPwd')).toBeNull();
    // Looks beyond the one key: the password text must not turn up in any plain preference value.
    expect([...fake.preferences.map.values()].join()).not.toContain('s3nha');
  });

  it('do not replace credentials the secure store already holds', async () => {
    // With an entry already in the secure store the write is skipped, yet the old plain copy is
    // still removed.
    fake.secureStore.map.set('userPwd', { user: 'novo', pwd: 'n' });
    storeSet('userPwd', { user: 'velho', pwd: 'v' });
    expect((await runFirstShowing())?.credentials).toEqual({ user: 'novo', pwd: 'n' });
    expect(await storeGet('userPwd')).toBeNull();
  });

  it('stay where they are when the secure store cannot take them', async () => {
    // Only the write fails here. The move returns before storeRemove, and the later read finds the
    // secure store empty, hence null credentials.
    vi.spyOn(fake.secureStore, 'set').mockRejectedValue(new Error('keystore locked'));
    storeSet('userPwd', { user: 'ana', pwd: 's3nha' });
    expect((await runFirstShowing())?.credentials).toBeNull();
    expect(await storeGet('userPwd')).toEqual({ user: 'ana', pwd: 's3nha' });
  });
});
