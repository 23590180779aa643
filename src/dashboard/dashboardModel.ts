// What the dashboard shows: its six counters, the statuses of its pie chart and their legend lines.
import type { StatusSummary, SummaryKey } from '../tracking/types';

/** The answer of the dashboard report; every field may be missing. */
export interface DashboardFigures {
  qtdRastreavel?: number;
  qtdRastreavelOnline?: number;
  qtdRastreavelOffline?: number;
  qtdCliente?: number;
  qtdDispositivoAtivo?: number;
  qtdDispositivoEstoque?: number;
}

export type FigureField = keyof DashboardFigures;
export type TileIcon = 'car' | 'carOnline' | 'carOffline' | 'person' | 'device' | 'stock';

export interface DashboardTile {
  field: FigureField;
  label: string;
  icon: TileIcon;
}

/** In the order they are laid out, two to a row. */
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  { field: 'qtdRastreavel', label: 'Rastreáveis', icon: 'car' },
  { field: 'qtdRastreavelOnline', label: 'Rastreáveis Online', icon: 'carOnline' },
  { field: 'qtdRastreavelOffline', label: 'Rastreáveis Offline', icon: 'carOffline' },
  { field: 'qtdCliente', label: 'Clientes', icon: 'person' },
  { field: 'qtdDispositivoAtivo', label: 'Dispositivos Ativos', icon: 'device' },
  { field: 'qtdDispositivoEstoque', label: 'Dispositivos Estoque', icon: 'stock' },
];

export interface ChartStatus {
  key: SummaryKey;
  fill: string;
  border: string;
  /** Follows the count in the legend line. */
  text: string;
}

/** The slices in drawing order, with the legend under the chart in the same order. */
export const CHART_STATUSES: readonly ChartStatus[] = [
  { key: 'MOVING_ON', fill: '#00A859', border: 'rgba(75, 192, 192, 1)', text: ' - Em movimento. Ignição ligada' },
  { key: 'STOPPED_ON', fill: '#00AFEF', border: 'rgba(54, 162, 235, 1)', text: ' - Parado. Ignição ligada' },
  { key: 'STOPPED_OFF', fill: '#ED3337', border: 'rgba(255, 0, 0, 1)', text: ' - Parado. Ignição desligada' },
  { key: 'MOVING_OFF', fill: '#F58634', border: 'rgba(255, 159, 64, 1)', text: ' - Em movimento. Ignição desligada' },
  { key: 'MOVING_NO_IGNITION', fill: '#8CCDA3', border: 'rgba(75, 192, 192, 1)', text: ' - Em movimento. Sem Ignição' },
  { key: 'STOPPED_NO_IGNITION', fill: '#F59696', border: 'rgba(240, 128, 128, 1)', text: ' - Parado. Sem Ignição' },
  { key: 'NO_SPEED_INFO', fill: '#C8A2CB', border: 'rgba(153, 102, 255, 1)', text: ' - Sem informação de velocidade' },
  { key: 'OFF_LINE', fill: '#96989A', border: 'rgba(128, 128, 128, 1)', text: ' - Off-line. Sem comunicação' },
];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A figure as received, or null when it is missing or no number. */
function figureNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The report's answer as figures; anything that is no object holds none. */
export function readFigures(data: unknown): DashboardFigures {
  if (!isRecord(data)) return {};
  const figures: DashboardFigures = {};
  for (const { field } of DASHBOARD_TILES) {
    const n = figureNumber(data[field]);
    if (n !== null) figures[field] = n;
  }
  return figures;
}

/** The tiles that have a figure to show, each with it. */
export function tilesOf(figures: DashboardFigures): Array<DashboardTile & { value: number }> {
  return DASHBOARD_TILES.flatMap((tile) => {
    const value = figures[tile.field];
    return value === undefined ? [] : [{ ...tile, value }];
  });
}

/** One count per chart status, in chart order; a missing or unreadable count is 0. */
export function chartCounts(summary: StatusSummary | null | undefined): number[] {
  return CHART_STATUSES.map(({ key }) => {
    const n = figureNumber(summary?.[key]);
    return n !== null && n > 0 ? n : 0;
  });
}

const NUMBER = new Intl.NumberFormat('pt-BR');

export function formatCount(n: number): string {
  return NUMBER.format(n);
}

/** A legend line: the count and the status's text. */
export function legendLine(status: ChartStatus, count: number): string {
  return `${formatCount(count)}${status.text}`;
}
