/*
 * Tests the pure functions between the service's answers and the dashboard: reading figures,
 * choosing tiles, ordering counts and writing legend lines.
 */
import { describe, expect, it } from 'vitest';
import { CHART_STATUSES, chartCounts, legendLine, readFigures, tilesOf } from './dashboardModel';

describe('dashboard figures', () => {
  it('shows the figures as received, in tile order, even when online and offline do not add up', () => {
    // The keys are deliberately out of tile order, the text '2' must come out as the number 2, and
    // 0 must keep its tile.
    const figures = readFigures({
      qtdDispositivoEstoque: 3,
      qtdCliente: '2',
      qtdRastreavelOffline: 9,
      qtdRastreavelOnline: 9,
      qtdRastreavel: 1234,
      qtdDispositivoAtivo: 0,
    });
    expect(tilesOf(figures).map((t) => [t.label, t.value])).toEqual([
      ['Rastreáveis', 1234],
      ['Rastreáveis Online', 9],
      ['Rastreáveis Offline', 9],
      ['Clientes', 2],
      ['Dispositivos Ativos', 0],
      ['Dispositivos Estoque', 3],
    ]);
  });

  // Null, non-numeric text and booleans count as missing. Without the boolean check, Number(true)
  // would show a stock of 1.
  it.each([
    ['null figures', { qtdRastreavel: 5, qtdCliente: null, qtdDispositivoAtivo: 'muitos', qtdDispositivoEstoque: true }, ['Rastreáveis']],
    ['an empty answer', {}, []],
    ['no object at all', 'Concluído', []],
  ])('leaves out the tiles of missing figures: %s', (_name, data, labels) => {
    expect(tilesOf(readFigures(data)).map((t) => t.label)).toEqual(labels);
  });
});

describe('status counts of the chart', () => {
  it('counts in chart order, a summary without NO_SPEED_INFO giving 0 for it', () => {
    // NO_IGNITION_INFO is no chart status, so its 7 appears nowhere; the fourth slot is
    // MOVING_OFF, absent here and thus 0.
    const counts = chartCounts({ OFF_LINE: 4, MOVING_ON: 2, STOPPED_OFF: 1, NO_IGNITION_INFO: 7 });
    expect(counts).toEqual([2, 0, 1, 0, 0, 0, 0, 4]);
    const speed = CHART_STATUSES.findIndex((s) => s.key === 'NO_SPEED_INFO');
    expect(legendLine(CHART_STATUSES[speed], counts[speed])).toBe('0 - Sem informação de velocidade');
  });

  it('reads no summary, and unreadable or negative counts, as zeros', () => {
    expect(chartCounts(null)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The cast lets text past the type, as a service answer could.
    expect(chartCounts({ MOVING_ON: -3, STOPPED_ON: 'x' as never, OFF_LINE: 2 })).toEqual([0, 0, 0, 0, 0, 0, 0, 2]);
  });

  it('writes large counts in Brazilian form', () => {
    expect(legendLine(CHART_STATUSES[0], 12345)).toBe('12.345 - Em movimento. Ignição ligada');
  });
});
