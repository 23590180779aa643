// Who asks for what: the feed level and scope of a login, and the live-feed query of each variant.
import type { Id, LoginRecord } from '../core/sessionTypes';
import { ALL_KEY } from '../filters/catalogues';
import type { LiveFilter } from './types';

export const FEED_PATH = '/posicao/v2/aovivo/';

/** The login's profile, with client-side managers and administrators counted as GERENCIAL. */
export function feedLevel(login: LoginRecord | null | undefined): string {
  const user = login?.login;
  if (!user) return 'CLIENTE';
  if (user.tipo === 'CLIENTE' && (user.perfil === 'GERENCIAL' || user.perfil === 'ADMINISTRADOR')) return 'GERENCIAL';
  return typeof user.perfil === 'string' ? user.perfil : '';
}

/** Levels whose list always shows their own scope and never needs a chosen client. */
export function isScopedLevel(level: string): boolean {
  return level === 'CLIENTE' || level === 'DEPARTAMENTO';
}

export interface FeedScope {
  cliente: Id | null;
  departamento: Id | null;
}

/** The client (and department) a bound user sees; null for users who choose their client. */
export function feedScope(login: LoginRecord | null | undefined): FeedScope | null {
  const user = login?.login;
  const scope = user?.abrangencia;
  if (user?.perfil === 'CLIENTE') return { cliente: scope?.cliente ?? null, departamento: null };
  if (user?.perfil === 'DEPARTAMENTO') {
    return { cliente: scope?.cliente ?? null, departamento: scope?.departamento ?? null };
  }
  return null;
}

export type FeedVariant =
  | 'listInitial'
  | 'listReload'
  | 'listFilter'
  | 'mapItem'
  | 'mapRefresh'
  | 'mapFilter'
  | 'dashboard';

export interface FeedRequest {
  variant: FeedVariant;
  path: string;
  query: string;
  showLoading: boolean;
}

export interface FeedRequestInput {
  filter?: LiveFilter | null;
  /** The feed level (list variants add `endereco` for GRUPO users). */
  level?: string;
  /** The item of the map item and map refresh variants; 0 or absent asks for every item. */
  itemId?: Id | null;
  /** The instant sent as `hora`; now by default. */
  now?: Date;
}

interface VariantRule {
  newstatus: boolean;
  scope: boolean;
  flags: boolean;
  endereco: 'list' | 'client' | 'none';
  hora: boolean;
  showLoading: boolean;
}

const RULES: Record<FeedVariant, VariantRule> = {
  listInitial: { newstatus: true, scope: true, flags: false, endereco: 'list', hora: false, showLoading: true },
  listReload: { newstatus: true, scope: true, flags: false, endereco: 'list', hora: true, showLoading: false },
  listFilter: { newstatus: false, scope: true, flags: true, endereco: 'list', hora: false, showLoading: true },
  mapItem: { newstatus: false, scope: true, flags: true, endereco: 'none', hora: false, showLoading: true },
  mapRefresh: { newstatus: true, scope: true, flags: true, endereco: 'none', hora: true, showLoading: false },
  mapFilter: { newstatus: true, scope: true, flags: true, endereco: 'client', hora: false, showLoading: true },
  // Entering the dashboard twice in a row must still ask again: its counts are kept nowhere.
  dashboard: { newstatus: true, scope: false, flags: false, endereco: 'none', hora: true, showLoading: true },
};

function isChosen(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && id !== '' && Number(id) !== ALL_KEY;
}

/**
 * A query value as text: characters that would change the query's meaning are escaped, so
 * an offset "+03:00" arrives as a plus and not as a blank.
 */
export function queryValue(value: Id | boolean): string {
  return encodeURIComponent(String(value)).replace(/%3A/gi, ':');
}

function hasItem(itemId: Id | null | undefined): itemId is Id {
  return itemId !== null && itemId !== undefined && itemId !== '' && Number(itemId) !== 0;
}

function pathOf(variant: FeedVariant, itemId: Id | null | undefined): string {
  if (variant === 'mapItem') return FEED_PATH + queryValue(itemId ?? '');
  if (variant === 'mapRefresh') return hasItem(itemId) ? FEED_PATH + queryValue(itemId) : FEED_PATH.slice(0, -1);
  return FEED_PATH;
}

export function buildFeedRequest(variant: FeedVariant, input: FeedRequestInput = {}): FeedRequest {
  const rule = RULES[variant];
  const filter = input.filter ?? {};
  const parts = ['ativo=true'];
  if (rule.newstatus) parts.push('newstatus=true');
  const cliente = rule.scope && isChosen(filter.cliente) ? filter.cliente : null;
  if (cliente !== null) parts.push(`cliente=${queryValue(cliente)}`);
  if (rule.scope && isChosen(filter.departamento)) parts.push(`departamento=${queryValue(filter.departamento)}`);
  if (rule.endereco !== 'none' && cliente !== null) parts.push('endereco=true');
  if (rule.endereco === 'list' && input.level === 'GRUPO') parts.push('endereco=true');
  if (rule.flags) {
    if (filter.anchor === '1') parts.push('ancorado=true');
    else if (filter.anchor === '0') parts.push('ancorado=false');
    if (filter.onOff === 'on') parts.push('isOnline=true');
    else if (filter.onOff === 'off') parts.push('isOnline=false');
  }
  if (rule.hora) parts.push(`hora=${queryValue((input.now ?? new Date()).toISOString())}`);
  return { variant, path: pathOf(variant, input.itemId), query: parts.join('&'), showLoading: rule.showLoading };
}
