/*
 * Runs the credential store against an in-memory credential manager passed in through its
 * environment function. One test takes a login through set, get, remove and get again; the other
 * supplies an empty environment and checks that page storage stays empty.
 */
import { createCredentialManagerStore, type CredentialEnvironment } from './webSecureStore';

class FakePasswordCredential {
  /**
   * The store's get returns null for a credential whose type is not 'password'.
   */
  readonly type = 'password';
  readonly id: string;
  readonly password: string;
  constructor(data: { id: string; password: string }) {
    this.id = data.id;
    this.password = data.password;
  }
}

function credentialManager() {
  let saved: FakePasswordCredential | null = null;
  let silentAllowed = true;
  const mediations: string[] = [];
  const env: CredentialEnvironment = {
    PasswordCredential: FakePasswordCredential,
    credentials: {
      async get(o) {
        mediations.push(o.mediation);
        // Once silent access is prevented, saved keeps its credential but reads get null, so
        // remove forgets without deleting.
        return silentAllowed ? saved : null;
      },
      async store(c) {
        saved = c as FakePasswordCredential;
        silentAllowed = true;
      },
      async preventSilentAccess() {
        silentAllowed = false;
      },
    },
  };
  return { env, mediations };
}

describe('web credential store', () => {
  it('remembers through the credential manager, silently, and forgets on remove', async () => {
    const { env, mediations } = credentialManager();
    const store = createCredentialManagerStore(() => env);
    await store.set('userPwd', { user: 'ana', pwd: 's3nha' });
    expect(await store.get('userPwd')).toEqual({ user: 'ana', pwd: 's3nha' });
    await store.remove('userPwd');
    expect(await store.get('userPwd')).toBeNull();
    // Covers both reads, including the one after remove, so neither could have opened an account
    // chooser.
    expect(mediations.every((m) => m === 'silent')).toBe(true);
  });

  it('where the browser has no credential manager nothing is remembered anywhere', async () => {
    localStorage.clear();
    sessionStorage.clear();
    const store = createCredentialManagerStore(() => ({}));
    await store.set('userPwd', { user: 'ana', pwd: 's3nha' });
    expect(await store.get('userPwd')).toBeNull();
    await expect(store.remove('userPwd')).resolves.toBeUndefined();
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });
});
