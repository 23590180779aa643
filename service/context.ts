// What every route needs: the database, the running simulation, the names and the settings.
import type { FastifyRequest } from 'fastify';
import { userForAccessToken } from './auth/tokens';
import { userById, type UserRow } from './auth/users';
import type { Db } from './db/open';
import { unauthorized } from './http/errors';
import { one, query } from './http/query';
import { Scope } from './http/scope';
import type { NameBook } from './names';
import type { Simulation } from './sim/simulation';

export interface Settings {
  accessTokenMinutes: number;
  loginHours: number;
  commandDelayMs: number;
  mapsApiKey: string;
  log: boolean;
  /** Wrong passwords one login may try within 15 minutes (an address: four times as many). */
  loginMaxFailures: number;
  /** How long a login or address waits after reaching that limit. */
  loginLockMinutes: number;
  /** Room for the receipt pictures of one client, in bytes. */
  attachmentBytesPerClient: number;
  /** Where users reach the service (no trailing slash), for the links it hands out. */
  publicUrl: string;
}

export interface AppContext {
  db: Db;
  sim: Simulation;
  names: NameBook;
  settings: Settings;
  now(): number;
  log(line: string): void;
  groupClients(groupId: number): Set<number>;
}

export interface Caller {
  user: UserRow;
  scope: Scope;
  token: string;
}

/** The token comes as the query key x-auth or the header X-qzt-auth. */
export function tokenOf(req: FastifyRequest): string | null {
  const fromQuery = one(query(req), 'x-auth');
  if (fromQuery && fromQuery.trim() !== '') return fromQuery.trim();
  const h = req.headers['x-qzt-auth'];
  const fromHeader = Array.isArray(h) ? h[0] : h;
  return fromHeader && fromHeader.trim() !== '' ? fromHeader.trim() : null;
}

export function authenticate(ctx: AppContext, req: FastifyRequest): Caller {
  const token = tokenOf(req);
  if (!token) throw unauthorized('Token de acesso não informado');
  const userId = userForAccessToken(ctx.db, token, ctx.now());
  const user = userId === null ? undefined : userById(ctx.db, userId);
  if (!user) throw unauthorized('Sessão expirada ou token inválido. Faça login novamente.');
  return { user, token, scope: new Scope(user, (g) => ctx.groupClients(g)) };
}
