// Reading query keys and path ids the way the client sends them.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export type Query = Record<string, string | string[] | undefined>;

export const query = (req: FastifyRequest): Query => (req.query ?? {}) as Query;

export function one(q: Query, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[0] : v;
}

export function all(q: Query, key: string): string[] {
  const v = q[key];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

export const ALL_KEY = '999999';

/** A reference filter: absent, "ALL" and 999999 mean no restriction. */
export function refFilter(value: string | undefined, name: string): number | null {
  if (value === undefined) return null;
  const v = value.trim();
  if (v === '' || v === ALL_KEY || v.toUpperCase() === 'ALL' || v === 'null' || v === 'undefined') return null;
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(Number(v))) throw badRequest(`Parâmetro inválido: ${name}`);
  return Number(v);
}

export function idParam(value: unknown, name = 'id'): number {
  const v = typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(Number(v)) || Number(v) <= 0) throw badRequest(`Identificador inválido: ${name}`);
  return Number(v);
}

/** Flags sent as "true"/"false" (the history summary's last key may carry a stray "?"). */
export function flag(value: string | undefined): boolean | null {
  if (value === undefined) return null;
  const v = value.trim().replace(/\?+$/, '').toLowerCase();
  if (v === 'true') return true;
  if (v === 'false') return false;
  return null;
}
