// The history's service calls (paths and queries) and the records built from their answers.
import dayjs from 'dayjs';
import type { Id } from '../core/sessionTypes';
import type { Period } from '../filters/periods';
import { signalText, type HistoryItem, type Historico, type Jornada, type PathPosition, type PointDetail } from './historyModel';

export const historyCallPath = (id: Id) => `/posicao/v2/historico/${encodeURIComponent(String(id))}`;
export const journeysCallPath = (id: Id) => `/posicao/v2/jornada/rastreavel/${encodeURIComponent(String(id))}`;

/**
 * The period as query values. The dates are encoded: a "+" of an offset (+05:30) put in as it is
 * would reach the service as a blank.
 */
export function historyQuery(period: Period): string {
  return `order=-time&dataInicial=${encodeURIComponent(period.dataInicial)}&dataFinal=${encodeURIComponent(period.dataFinal)}`;
}

/** "DD/MM/YYYY HH:mm:ss" in the device's zone; '' for no date. */
export function dateTimeText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(value as string | number);
  return d.isValid() ? d.format('DD/MM/YYYY HH:mm:ss') : '';
}

/** A journey's date and time in the device's locale (day/month/year, 24 h on a Brazilian phone). */
export function journeyDateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = new Date(value as string);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
}

export function historicoOf(content: unknown): Historico | null {
  return content && typeof content === 'object' ? (content as Historico) : null;
}

export function journeysOf(content: unknown): Jornada[] {
  const body = (content as { body?: unknown } | null | undefined)?.body;
  return Array.isArray(body) ? body.filter((j): j is Jornada => !!j && typeof j === 'object') : [];
}

export function buildPointDetail(p: PathPosition, address: string, rastreavel: HistoryItem | null | undefined): PointDetail {
  // The position's own address record gives way to the looked-up text.
  const { endereco: _own, ...rest } = p;
  void _own;
  return {
    ...rest,
    ignicao: p.ignition === true ? 'On' : 'Off',
    sinal: signalText(p.rssi),
    dataPosicao: dateTimeText(p.time),
    ...(address !== '' ? { endereco: address } : {}),
    rastreavel: rastreavel ?? null,
  };
}

/** The zoom after a pick: close enough to see the street, never further out than the user was. */
export const pickZoom = (zoom: number) => (zoom < 14 ? 18 : zoom);
