// Access and refresh tokens. Only their SHA-256 is stored, so a copy of the database opens no session.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { isoUtc } from '../util/time';

const hash = (t: string) => createHash('sha256').update(t).digest('hex');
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

/**
 * Removes ended logins and long-expired access tokens. Access tokens go first: they point at their session.
 * Runs on its own, never inside a login, so a failed clean-up costs nothing but disk space.
 */
export function pruneSessions(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM access_tokens WHERE expires < ? OR session_id IN (SELECT id FROM sessions WHERE login_expires < ?)').run(now - 24 * 3600_000, now);
    db.prepare('DELETE FROM sessions WHERE login_expires < ?').run(now);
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

/** Renews the access token of a live session; the refresh token is replaced, the login's end stays. */
export function refreshSession(db: Db, refreshToken: string, now: number, s: TokenSettings): { userId: number; tokens: IssuedTokens } | null {
  return db.transaction(() => {
    const row = db.prepare('SELECT id, user_id, login_expires FROM sessions WHERE refresh_hash = ?').get(hash(refreshToken)) as
      | { id: number; user_id: number; login_expires: number }
      | undefined;
    if (!row || row.login_expires <= now) return null;
    const refresh = newToken();
    db.prepare('UPDATE sessions SET refresh_hash = ? WHERE id = ?').run(hash(refresh), row.id);
    const access = issueAccess(db, row.id, row.user_id, now, s);
    return {
      userId: row.user_id,
      tokens: { accessToken: access.token, accessTokenExpireAt: isoUtc(access.expires), refreshToken: refresh, loginExpireAt: isoUtc(row.login_expires) },
    };
  })();
}

export function userForAccessToken(db: Db, token: string, now: number): number | null {
  const row = db
    .prepare(
      `SELECT a.user_id AS userId FROM access_tokens a JOIN sessions s ON s.id = a.session_id
       WHERE a.hash = ? AND a.expires > ? AND s.login_expires > ?`,
    )
    .get(hash(token), now, now) as { userId: number } | undefined;
  return row ? row.userId : null;
}
