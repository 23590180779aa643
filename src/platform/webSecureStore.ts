// Remembered credentials through the browser's own password manager. Where the browser has none,
// nothing is remembered: a password never goes into plain page storage.
import type { Credentials, PlatformLog, SecureCredentialStore } from './types';

// The Credential Management types are not in TypeScript's DOM library.
interface PasswordCredentialLike {
  readonly id: string;
  readonly password?: string;
  readonly type: string;
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => PasswordCredentialLike;
interface CredentialsContainerLike {
  get(options: { password: boolean; mediation: 'silent' | 'optional' }): Promise<PasswordCredentialLike | null>;
  store(credential: PasswordCredentialLike): Promise<unknown>;
  preventSilentAccess(): Promise<void>;
}

export interface CredentialEnvironment {
  PasswordCredential?: PasswordCredentialCtor;
  credentials?: CredentialsContainerLike;
}

function browserEnvironment(): CredentialEnvironment {
  const w = globalThis as unknown as { PasswordCredential?: PasswordCredentialCtor; navigator?: Navigator };
  return {
    PasswordCredential: w.PasswordCredential,
    credentials: w.navigator?.credentials as unknown as CredentialsContainerLike | undefined,
  };
}

/**
 * The browser keeps one set of credentials for this site, so every name maps onto it. Reads are
 * silent: start-up must never pop up an account chooser.
 */
export function createCredentialManagerStore(
  env: () => CredentialEnvironment = browserEnvironment,
  log?: PlatformLog,
): SecureCredentialStore {
  const usable = () => {
    const e = env();
    return e.PasswordCredential && e.credentials ? (e as Required<CredentialEnvironment>) : null;
  };
  return {
    async get(): Promise<Credentials | null> {
      const e = usable();
      if (!e) return null;
      try {
        const c = await e.credentials.get({ password: true, mediation: 'silent' });
        if (!c || c.type !== 'password' || typeof c.password !== 'string') return null;
        return { user: c.id, pwd: c.password };
      } catch (err) {
        log?.error(`secure store: read failed (${err instanceof Error ? err.name : 'error'})`);
        return null;
      }
    },
    async set(name, value) {
      const e = usable();
      if (!e || !value.user) return;
      try {
        await e.credentials.store(new e.PasswordCredential({ id: value.user, password: value.pwd, name }));
      } catch (err) {
        log?.error(`secure store: save failed (${err instanceof Error ? err.name : 'error'})`);
      }
    },
    async remove() {
      // A page cannot delete what the password manager holds; it can stop handing it out silently.
      const e = usable();
      if (!e) return;
      try {
        await e.credentials.preventSilentAccess();
      } catch (err) {
        log?.error(`secure store: remove failed (${err instanceof Error ? err.name : 'error'})`);
      }
    },
  };
}
