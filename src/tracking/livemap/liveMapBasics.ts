// The live map's fixed values, its small types and helpers.
import { ALL_KEY } from '../../filters/catalogues';
import type { MapCenter } from '../map/MapView';
import { DEFAULT_MAP_CENTER } from '../statusModel';
import type { LiveFilter, Rastreavel } from '../types';
import type { DetailRecord } from './detailRecord';

/**
 * Counted from the last keystroke: `useMapSearch` cancels the waiting search on each change.
 */
export const SEARCH_DEBOUNCE_MS = 1500;
export const ITEM_ZOOM = 17;
export const WIDE_ZOOM = 4;
export const MODAL_NAME = 'modalMap';

/**
 * Raw query texts: null means the key is absent, while an empty string means it was present
 * without a value.
 */
export interface MapQueryKeys {
  lat: string | null;
  long: string | null;
  id: string | null;
}

export interface MapViewState {
  center: MapCenter;
  zoom: number;
}

export interface Permissions {
  bloqueioHabilitado: boolean;
  ativarSaidaHabilitado: boolean;
}

export interface LiveMapHooks {
  navigate(path: string): void;
  toast(message: string): void;
  /** Whether the map is the page the router shows now. */
  isShown(): boolean;
  /** The lookups and checks that complete a built detail (address, phone, pending command). */
  completeDetail?(record: DetailRecord): Promise<DetailRecord>;
}

export const DEFAULT_FILTER: LiveFilter = { cliente: ALL_KEY, departamento: ALL_KEY, onOff: 'td', anchor: 'td' };
export const NO_KEYS: MapQueryKeys = { lat: null, long: null, id: null };

/**
 * The blank check must come first, because `Number('')` is 0 and would pass as a real coordinate.
 * "-23.5" gives -23.5, "0" stays 0, and "abc" gives NaN and so the fallback.
 */
export function coordinateOr(text: string | null, fallback: number): number {
  if (text === null || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Builds a new object on each call, so React treats setting it as a change even when the numbers
 * are the same.
 */
export function wideView(): MapViewState {
  return { center: { ...DEFAULT_MAP_CENTER }, zoom: WIDE_ZOOM };
}

/**
 * An id of 0, as number or text, counts as no item. The type guard lets callers use the item
 * without a null check.
 */
export function hasItemId(item: Rastreavel | null): item is Rastreavel {
  return !!item && item.id !== undefined && item.id !== null && String(item.id) !== '0';
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
