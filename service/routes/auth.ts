// The auth service: login, refresh, forgotten password, password change, privacy consent and profile.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { Throttle, retryText } from '../auth/throttle';
import { endOtherSessions, pruneSessions, refreshSession, startSession } from '../auth/tokens';
import { userById, userByIdentity, userRecord, type UserRow } from '../auth/users';
import { authenticate, tokenOf, type AppContext } from '../context';
import { getMeta } from '../db/open';
import { HttpError, badRequest, unauthorized } from '../http/errors';
import { isoUtc } from '../util/time';

const SEP = '&#58;';
const WRONG_LOGIN = 'Usuário ou senha inválidos';

/** The Authorization value: bare Base64 of three texts joined by "&#58;", one ISO-8859-1 byte per character. */
export function readAuthorization(req: FastifyRequest): string[] | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const v = h.replace(/^Basic\s+/i, '').trim();
  if (v === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(v)) return null;
  const parts = Buffer.from(v, 'base64').toString('latin1').split(SEP);
  return parts.length >= 3 ? parts : null;
}

export interface Mailer {
  (to: string, subject: string, text: string): void;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext, mail: Mailer): void {
  const base = '/auth/rest';
  const lgpdVersion = () => getMeta(ctx.db, 'lgpdVersion') ?? '1.0';
  const tokenSettings = () => ({ accessTokenMinutes: ctx.settings.accessTokenMinutes, loginHours: ctx.settings.loginHours });

  // Ended logins are swept after a login now and then, apart from it: a failed sweep never fails a login.
  let lastPrune = -Infinity;
  const pruneSoon = (now: number) => {
    if (now - lastPrune < 10 * 60_000) return;
    lastPrune = now;
    setImmediate(() => {
      try {
        pruneSessions(ctx.db, now);
      } catch (err) {
        ctx.log(`ERRO ao limpar sessões encerradas: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
  };

  // Wrong passwords (login and password change) and forgotten-password requests are counted per login
  // and per address; at the limit the key waits a few minutes. A right password costs nothing.
  const rule = (limit: number) => ({ limit, windowMs: 15 * 60_000, lockMs: ctx.settings.loginLockMinutes * 60_000 });
  const perLogin = ctx.settings.loginMaxFailures;
  const failures = new Throttle(rule(perLogin), ctx.now);
  const addressFailures = new Throttle(rule(perLogin * 4), ctx.now);
  const forgotten = new Throttle(rule(perLogin), ctx.now);
  const addressForgotten = new Throttle(rule(perLogin * 4), ctx.now);
  // Unknown names are counted by a digest: a flood of long made-up names costs little memory.
  const loginKey = (identity: string, user: UserRow | undefined) =>
    user ? `u${user.id}` : `n${createHash('sha256').update(identity.trim().toLowerCase()).digest('base64url')}`;
  const refuseLocked = (reply: FastifyReply, pairs: [Throttle, string][]) => {
    const wait = Math.max(...pairs.map(([t, key]) => t.lockedFor([key])));
    if (wait <= 0) return;
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new HttpError(429, `Muitas tentativas sem sucesso. ${retryText(wait)}`);
  };

  const loginRecord = (u: UserRow, tokens: ReturnType<typeof startSession>) => ({
    ...tokens,
    login: userRecord(u),
    lgpdAgree: u.lgpd_versao === lgpdVersion(),
    mapsApiKey: ctx.settings.mapsApiKey,
    mapsGeocoding: false,
    streetViewStatic: ctx.settings.mapsApiKey !== '',
  });

  const login = async (req: FastifyRequest, reply: FastifyReply) => {
    const parts = readAuthorization(req);
    if (!parts) throw unauthorized(WRONG_LOGIN);
    const user = userByIdentity(ctx.db, parts[0]);
    const key = loginKey(parts[0], user);
    refuseLocked(reply, [[failures, key], [addressFailures, req.ip]]);
    const password = parts.slice(1, -1).join(SEP);
    // An unknown login is checked against a stand-in hash: the answer takes as long as for a known one.
    let right = await verifyPassword(password, user?.password_hash);
    const now = ctx.now();
    if (!right && user?.reset_expires && user.reset_expires > now && (await verifyPassword(password, user.reset_hash))) {
      // A password sent by "forgot password" works once and then becomes the password.
      ctx.db.prepare('UPDATE users SET password_hash = reset_hash, reset_hash = NULL, reset_expires = NULL WHERE id = ?').run(user.id);
      right = true;
    }
    if (!right || !user) {
      failures.count([key]);
      addressFailures.count([req.ip]);
      throw unauthorized(WRONG_LOGIN);
    }
    failures.clear(key);
    const record = loginRecord(user, startSession(ctx.db, user.id, now, tokenSettings()));
    pruneSoon(now);
    return record;
  };
  app.post(`${base}/login/v2/vesk`, login);
  app.post(`${base}/login/v2/vesk/:tz`, login);

  app.post(`${base}/login/v2/refresh`, async (req) => {
    const parts = readAuthorization(req);
    if (!parts) throw unauthorized('Sessão expirada. Faça login novamente.');
    const refreshToken = parts.slice(1, -1).join(SEP);
    const identity = parts[0].trim().toLowerCase();
    const owns = (userId: number) => {
      const u = userById(ctx.db, userId);
      return u !== undefined && (identity === u.email.toLowerCase() || identity === (u.cpf ?? '\u0000') || identity === u.login.toLowerCase());
    };
    const result = refreshSession(ctx.db, refreshToken, owns, ctx.now(), tokenSettings());
    const user = result ? userById(ctx.db, result.userId) : undefined;
    if (!result || !user) throw unauthorized('Sessão expirada. Faça login novamente.');
    return loginRecord(user, result.tokens);
  });

  app.put(`${base}/login/v2/forgot/vesk/:user`, async (req, reply) => {
    const { user: who } = req.params as { user: string };
    let name = who;
    try {
      name = decodeURIComponent(who);
    } catch {
      // a "%" that starts no escape is part of the name
    }
    const user = userByIdentity(ctx.db, name);
    const key = loginKey(name, user);
    refuseLocked(reply, [[forgotten, key], [addressForgotten, req.ip]]);
    forgotten.count([key]);
    addressForgotten.count([req.ip]);
    // The new password is made for unknown users too, so the answer takes as long either way.
    const fresh = randomBytes(6).toString('base64url');
    const freshHash = await hashPassword(fresh);
    if (user) {
      ctx.db.prepare('UPDATE users SET reset_hash = ?, reset_expires = ? WHERE id = ?').run(freshHash, ctx.now() + 3600_000, user.id);
      mail(user.email, 'Nova senha', `Nova senha de ${user.login}: ${fresh} (válida por 1 hora; a senha anterior continua valendo até ela ser usada)`);
    }
    // The same answer for unknown users, so the form cannot be used to find out who has an account.
    return { message: 'Nova senha enviada para o e-mail cadastrado.' };
  });

  app.put(`${base}/login/v2/pass`, async (req, reply) => {
    const parts = readAuthorization(req);
    if (!parts) throw badRequest('Credenciais não informadas');
    const [who, current, next] = [parts[0], parts[1], parts.slice(2).join(SEP)];
    const user = userByIdentity(ctx.db, who);
    const key = loginKey(who, user);
    refuseLocked(reply, [[failures, key], [addressFailures, req.ip]]);
    // Not 401: the client ends the session on any 401, and a mistyped password must not log the user out.
    if (!(await verifyPassword(current, user?.password_hash)) || !user) {
      failures.count([key]);
      addressFailures.count([req.ip]);
      throw badRequest('Senha atual incorreta');
    }
    if (next.length < 6) throw badRequest('A nova senha deve ter ao menos 6 caracteres');
    if (next === current) throw badRequest('A nova senha não pode ser igual à senha atual.');
    const nextHash = await hashPassword(next);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires = NULL WHERE id = ?').run(nextHash, user.id);
      // Whoever else held a login of this user loses it with the old password.
      endOtherSessions(ctx.db, user.id, tokenOf(req));
    })();
    return { message: 'Senha alterada com sucesso!' };
  });

  app.get(`${base}/usuario/lgpd`, async (req) => {
    const { user } = authenticate(ctx, req);
    return {
      versao: lgpdVersion(),
      // From the configuration, never from the request's Host header, which the sender chooses.
      link: `${ctx.settings.publicUrl}/view/politica-privacidade.html`,
      aceito: user.lgpd_versao === lgpdVersion(),
      versaoAceita: user.lgpd_versao,
      dataAceite: user.lgpd_versao && user.lgpd_changed_at ? isoUtc(user.lgpd_changed_at) : null,
    };
  });

  app.post(`${base}/usuario/lgpd`, async (req) => {
    const { user } = authenticate(ctx, req);
    const body = req.body as { versao?: unknown } | undefined;
    if (!body || typeof body !== 'object' || typeof body.versao !== 'string') throw badRequest('Informe a versão da política aceita');
    if (body.versao !== lgpdVersion()) throw badRequest('Versão da política de privacidade desatualizada');
    ctx.db.prepare('UPDATE users SET lgpd_versao = ?, lgpd_changed_at = ? WHERE id = ?').run(body.versao, ctx.now(), user.id);
    return { message: 'Política de privacidade aceita.' };
  });

  app.delete(`${base}/usuario/lgpd`, async (req) => {
    const { user } = authenticate(ctx, req);
    ctx.db.prepare('UPDATE users SET lgpd_versao = NULL, lgpd_changed_at = ? WHERE id = ?').run(ctx.now(), user.id);
    return { message: 'Aceite de política excluído.' };
  });

  app.get(`${base}/usuario/perfil`, async (req) => {
    const { user } = authenticate(ctx, req);
    return {
      ...userRecord(user),
      lgpdVersao: user.lgpd_versao,
      lgpdDataAlteracao: user.lgpd_changed_at ? isoUtc(user.lgpd_changed_at) : null,
    };
  });
}
