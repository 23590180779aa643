// Access and refresh tokens. Only their SHA-256 is stored, so a copy of the database opens no session.
import { hash as digest, randomBytes } from 'node:crypto';
import { statement, type Db } from '../db/open';
import { isoUtc } from '../util/time';

// One-shot digest: no hash object per request.
const hash = (t: string) => digest('sha256', t, 'hex');
const newToken = () => randomBytes(32).toString('base64url');

export interface TokenSettings {
  accessTokenMinutes: number;
  loginHours: number;
}

export interface IssuedTokens {
  accessToken: string;
  accessTokenExpireAt: string;
  refreshToken: string;
  loginExpireAt: string;
}

function issueAccess(db: Db, sessionId: number, userId: number, now: number, s: TokenSettings): { token: string; expires: number } {
  const token = newToken();
  const expires = now + Math.round(s.accessTokenMinutes * 60_000);
  db.prepare('INSERT INTO access_tokens (hash, session_id, user_id, expires) VALUES (?, ?, ?, ?)').run(hash(token), sessionId, userId, expires);
  return { token, expires };
}

/** Deletes sessions with everything that points at them. */
function endSessions(db: Db, where: string, ...args: (string | number)[]): void {
  const ids = `SELECT id FROM sessions WHERE ${where}`;
  db.prepare(`DELETE FROM access_tokens WHERE session_id IN (${ids})`).run(...args);
  db.prepare(`DELETE FROM spent_refresh WHERE session_id IN (${ids})`).run(...args);
  db.prepare(`DELETE FROM sessions WHERE ${where}`).run(...args);
}

/**
 * Removes ended logins and long-expired access tokens. Runs on its own, never inside a login, so a
 * failed clean-up costs nothing but disk space.
 */
export function pruneSessions(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM access_tokens WHERE expires < ?').run(now - 24 * 3600_000);
    endSessions(db, 'login_expires < ?', now);
  })();
}

export function startSession(db: Db, userId: number, now: number, s: TokenSettings): IssuedTokens {
  return db.transaction(() => {
    const refresh = newToken();
    const loginExpires = now + Math.round(s.loginHours * 3600_000);
    const sessionId = Number(
      db.prepare('INSERT INTO sessions (user_id, refresh_hash, login_expires, created) VALUES (?, ?, ?, ?)').run(userId, hash(refresh), loginExpires, now)
        .lastInsertRowid,
    );
    const access = issueAccess(db, sessionId, userId, now, s);
    return { accessToken: access.token, accessTokenExpireAt: isoUtc(access.expires), refreshToken: refresh, loginExpireAt: isoUtc(loginExpires) };
  })();
}

/**
 * Renews the access token of a live session whose user `owns` says is the one asking; the refresh token
 * is replaced, the login's end stays. A refresh token shown again after it was replaced was copied:
 * the session it belonged to ends.
 */
export function refreshSession(
  db: Db,
  refreshToken: string,
  owns: (userId: number) => boolean,
  now: number,
  s: TokenSettings,
): { userId: number; tokens: IssuedTokens } | null {
  return db.transaction(() => {
    const presented = hash(refreshToken);
    const row = db.prepare('SELECT id, user_id, login_expires FROM sessions WHERE refresh_hash = ?').get(presented) as
      | { id: number; user_id: number; login_expires: number }
      | undefined;
    if (!row) {
      const spent = db.prepare('SELECT session_id AS id FROM spent_refresh WHERE hash = ?').get(presented) as { id: number } | undefined;
      if (spent) endSessions(db, 'id = ?', spent.id);
      return null;
    }
    // A wrong identity or an ended login leaves the token as it was, for its owner's next refresh.
    if (row.login_expires <= now || !owns(row.user_id)) return null;
    const refresh = newToken();
    db.prepare('INSERT OR IGNORE INTO spent_refresh (hash, session_id) VALUES (?, ?)').run(presented, row.id);
    db.prepare('UPDATE sessions SET refresh_hash = ? WHERE id = ?').run(hash(refresh), row.id);
    const access = issueAccess(db, row.id, row.user_id, now, s);
    return {
      userId: row.user_id,
      tokens: { accessToken: access.token, accessTokenExpireAt: isoUtc(access.expires), refreshToken: refresh, loginExpireAt: isoUtc(row.login_expires) },
    };
  })();
}

/**
 * Ends every session of a user but the one to keep: the session of the given access token, or else
 * the one renewed last (the password change carries no token; the user changing it is the one active).
 */
export function endOtherSessions(db: Db, userId: number, accessToken: string | null): void {
  db.transaction(() => {
    const own = accessToken
      ? (db.prepare('SELECT session_id AS id FROM access_tokens WHERE hash = ? AND user_id = ?').get(hash(accessToken), userId) as { id: number } | undefined)
      : undefined;
    const keep =
      own ??
      (db
        .prepare('SELECT a.session_id AS id FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE s.user_id = ? ORDER BY a.expires DESC, a.rowid DESC LIMIT 1')
        .get(userId) as { id: number } | undefined);
    endSessions(db, 'user_id = ? AND id <> ?', userId, keep?.id ?? -1);
  })();
}

export function userForAccessToken(db: Db, token: string, now: number): number | null {
  const row = statement(
    db,
    `SELECT a.user_id AS userId FROM access_tokens a JOIN sessions s ON s.id = a.session_id
     WHERE a.hash = ? AND a.expires > ? AND s.login_expires > ?`,
  ).get(hash(token), now, now) as { userId: number } | undefined;
  return row ? row.userId : null;
}
