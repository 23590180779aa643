/*
 * Renders the cards with fixture items and checks what a user would see: texts, accessible names,
 * picture sources and gauge colours. The two pure helpers, `telemetryTiles` and `peripheralList`,
 * are called directly, without a render. Items come from `truck` and settings from `settingsFor`,
 * each test changing only the fields it is about. Several tests use `rerender` on one mounted
 * card, so they also cover a card whose item or settings change in place.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { settingsFor, truck } from './cardFixtures';
import { HistorySummaryCard } from './HistorySummaryCard';
import { MainCard } from './MainCard';
import { PeripheralCard, peripheralList } from './PeripheralCards';
import { SensorCard } from './SensorCard';
import { telemetryTiles } from './TelemetryCard';
import type { Posicao } from '../types';

const noop = () => {};

describe('MainCard lines', () => {
  // The level can override the preference: CLIENTE shows the department even with
  // `showDepartamento` off, and DEPARTAMENTO hides it even with it on. For GERENCIAL the
  // preference decides. The client line is hidden for CLIENTE alone.
  it.each([
    ['CLIENTE', false, { cliente: false, departamento: true }],
    ['CLIENTE', true, { cliente: false, departamento: true }],
    ['GERENCIAL', false, { cliente: true, departamento: false }],
    ['GERENCIAL', true, { cliente: true, departamento: true }],
    ['DEPARTAMENTO', true, { cliente: true, departamento: false }],
    ['GRUPO', true, { cliente: true, departamento: true }],
  ])('%s with showDepartamento %s', (level, showDepartamento, expected) => {
    render(<MainCard item={truck()} settings={settingsFor(level, {}, { showDepartamento })} onTap={noop} />);
    // `queryByText` returns null instead of throwing, so presence and absence can be compared with
    // the table in one form.
    expect(!!screen.queryByText('Cliente: Transportes Sul')).toBe(expected.cliente);
    expect(!!screen.queryByText('Departamento: Logística')).toBe(expected.departamento);
  });

  it('shows no client or department line for an item without them', () => {
    // GRUPO is a level that shows the client line when there is one, so its absence here comes
    // from the item. Null and undefined are both covered.
    render(<MainCard item={truck({ cliente: null, departamento: undefined })} settings={settingsFor('GRUPO')} onTap={noop} />);
    expect(screen.queryByText(/Cliente: |Departamento: /)).toBeNull();
  });

  it('orders plate and description by preference', () => {
    const { rerender } = render(<MainCard item={truck()} settings={settingsFor('CLIENTE')} onTap={noop} />);
    expect(screen.getByRole('heading').textContent).toBe('ABC1D23');
    rerender(<MainCard item={truck()} settings={settingsFor('CLIENTE', {}, { ordemCard: 'Descrição / Placa' })} onTap={noop} />);
    expect(screen.getByRole('heading').textContent).toBe('Caminhão Baú 01');
  });

  it('puts the picture on top only when the account and the preference allow it, and moves the driver line', () => {
    // The position is spread back in because `truck` replaces `ultimaPosicao` as a whole.
    const item = truck({ urlStreetView: 'https://img/x.jpg', ultimaPosicao: { ...truck().ultimaPosicao, motorista: 'João' } });
    // Only the account option is set here; the picture preference comes from the defaults, so this
    // render depends on `imagemCard` being on there.
    const { rerender } = render(<MainCard item={item} settings={settingsFor('CLIENTE', { streetViewStatic: true })} onTap={noop} />);
    expect(screen.getByAltText('Imagem')).toHaveAttribute('src', 'https://img/x.jpg');
    // With the picture shown the driver leaves this card; the telemetry card draws that line under
    // the same condition.
    expect(screen.queryByText('João')).toBeNull();
    rerender(<MainCard item={item} settings={settingsFor('CLIENTE', { streetViewStatic: true }, { imagemCard: false })} onTap={noop} />);
    expect(screen.queryByAltText('Imagem')).toBeNull();
    expect(screen.getByText('João')).toBeInTheDocument();
  });

  it('shows the readings of the bottom row under their conditions', () => {
    const p = truck().ultimaPosicao!;
    const { rerender, container } = render(
      <MainCard item={truck({ ancorado: true })} settings={settingsFor('GERENCIAL')} onTap={noop} />,
    );
    // Read again through a function, because the text changes with each `rerender`.
    const bottom = () => container.querySelector('.card-bottom')!.textContent;
    // `textContent` joins the readings without gaps: speed 62km/h, battery 98%, power 12,6v with a
    // decimal comma.
    expect(bottom()).toBe('62km/h98%12,6v');
    expect(screen.getByRole('img', { name: 'icone de ancora' })).toBeInTheDocument();
    expect(screen.getByAltText('status do rastreavel')).toHaveAttribute('src', expect.stringMatching(/\/images\/icons\/SVG\/caminhao\.svg$/));
    // Zero battery and zero power vanish from the bottom row, whereas the telemetry tiles keep a
    // zero and colour it red.
    rerender(<MainCard item={truck({ ultimaPosicao: { ...p, battery: 0, power: 0 } })} settings={settingsFor('GERENCIAL')} onTap={noop} />);
    expect(bottom()).toBe('62km/h');
    // The same item at CLIENTE level loses the battery but keeps the power.
    rerender(<MainCard item={truck()} settings={settingsFor('CLIENTE')} onTap={noop} />);
    expect(bottom()).toBe('62km/h12,6v');
  });

  it('draws an item with nothing but its id', () => {
    // No position, client or status is given, so this guards against reading fields of something
    // absent; the speed falls back to 0.
    render(<MainCard item={{ id: 1 }} settings={settingsFor('GERENCIAL')} onTap={noop} />);
    expect(screen.getByText('0km/h')).toBeInTheDocument();
  });
});

describe('telemetry tiles', () => {
  const p = truck().ultimaPosicao!;
  // Compares keys alone, so a row fixes which tiles appear and in what order, leaving their texts
  // to the next test.
  const keys = (pos: Posicao, level: string) => telemetryTiles(pos, level).map((t) => t.key);

  // In the first row power is missing because the fixture's unit is "v"; the third switches it to
  // "%" with a value of 0, and the tile appears. The fourth shows that zero distance, hours and
  // signal leave only the ignition, and that LORA adds nothing below GERENCIAL.
  it.each([
    ['GERENCIAL', p, ['odometer', 'hours', 'battery', 'satellites', 'ignition', 'signal', 'device']],
    ['CLIENTE', p, ['odometer', 'hours', 'ignition', 'signal']],
    ['GERENCIAL', { ...p, powerUnit: '%', power: 0, protocol: 'LORA' }, ['odometer', 'hours', 'power', 'battery', 'satellites', 'ignition', 'signal', 'device', 'lora']],
    ['CLIENTE', { distance: 0, driveHours: 0, rssi: 0, protocol: 'LORA' }, ['ignition']],
    ['GERENCIAL', {}, ['ignition', 'device']],
  ])('%s sees %#', (level, pos, expected) => {
    expect(keys(pos, level)).toEqual(expected);
  });

  it('shows whole kilometres and hours, and the ignition state', () => {
    // The numbers tell rounding from cutting off: 123.656 goes up to 124, while 605 / 60 = 10.08
    // goes down to 10.
    const tiles = telemetryTiles({ ...p, distance: 123_656, driveHours: 605, ignition: false }, 'CLIENTE');
    expect(tiles.map((t) => t.value)).toEqual(['124km', '10hrs', 'Off', '4/5']);
  });
});

describe('HistorySummaryCard', () => {
  it('reads "Carregando..." before the summary, then its values, or the no-data text on failure', () => {
    const settings = settingsFor('CLIENTE');
    // The fixture has neither a summary nor an error, which is the loading state; the figures
    // already stand at 0 then.
    const { rerender, container } = render(<HistorySummaryCard item={truck()} settings={settings} onTap={noop} />);
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    expect(container.textContent).toContain('0 km');
    expect(container.textContent).toContain('0 km/hr');
    const dadosHistorico = { distanciaTotal: 84.2, tempoParadoLigado: '00:12:00', velocidadeMaxima: 97 };
    rerender(<HistorySummaryCard item={truck({ dadosHistorico })} settings={settings} onTap={noop} />);
    // The two hours come from the fixture period, 08:00 to 10:00.
    expect(screen.getByText('Dados referentes à 2 horas')).toBeInTheDocument();
    expect(screen.getByText('84,2 km')).toBeInTheDocument();
    expect(screen.getByText('00:12:00')).toBeInTheDocument();
    expect(screen.getByText('97 km/hr')).toBeInTheDocument();
    // This item carries the error flag and no summary, so the values of the previous render must
    // give way to the text.
    rerender(<HistorySummaryCard item={truck({ erro: true })} settings={settings} onTap={noop} />);
    expect(screen.getByText('Sem dados para exibir no período')).toBeInTheDocument();
  });
});

describe('SensorCard and PeripheralCard gauges', () => {
  // Collects the stroke of each value arc in document order, so the array also tells how many
  // gauges were drawn.
  const strokes = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="gauge-value"]')].map((e) => e.getAttribute('stroke'));

  it('draws one gauge per reading with a percentage, in the ten-step colours', () => {
    // 94 and 95 sit on either side of a step: floor(9.4 + 0.5) - 1 = 8 is orange-red, floor(9.5 +
    // 0.5) - 1 = 9 is red. The third reading has a value but no percentage and must not be drawn.
    const ultimaAtualizacaoSensor = [
      { percentual: 94, value: 94, unit: '%', description: 'Tanque' },
      { percentual: 95, value: 3.1, unit: 'bar', description: 'Pressão' },
      { percentual: null, value: 21, unit: '°C', description: 'Temperatura' },
    ];
    const { container } = render(<SensorCard item={truck({ ultimaAtualizacaoSensor })} settings={settingsFor('CLIENTE')} onTap={noop} hasNext={false} />);
    expect(strokes(container)).toEqual(['#ff3e03', '#ff0000']);
    // The gauge's accessible name joins description and label, with the value in Brazilian form.
    expect(screen.getByRole('img', { name: 'Pressão: 3,1 bar' })).toBeInTheDocument();
    expect(screen.queryByText('Temperatura')).toBeNull();
    expect(screen.getByText('Sensores')).toBeInTheDocument();
  });

  it('clamps peripheral gauges one step short of red and shows the doors', () => {
    // The first slot has a percentage and becomes a gauge; the second has neither percentage,
    // value nor unit and must fall back to "Sem leitura".
    const sensor = {
      atuadorDesc: 'Baú refrigerado',
      percentualSensor1: 95,
      valorSensor1: -18,
      unitSensor1: '°C',
      descriptionSensor1: 'Câmara',
      percentualSensor2: null,
      valorSensor2: null,
      unitSensor2: null,
      activatedInputs: [
        { ativo: true, descricao: 'Porta traseira' },
        { ativo: false, descricao: 'Porta lateral' },
      ],
    };
    const { container } = render(<PeripheralCard item={truck()} sensor={sensor} last onTap={noop} />);
    // 95 would be step 9 on the sensor scale, but peripherals stop at 8. A single stroke also
    // proves that the second slot drew no gauge.
    expect(strokes(container)).toEqual(['#ff3e03']);
    expect(screen.getByText('Baú refrigerado')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Porta aberta' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Porta fechada' })).toBeInTheDocument();
    expect(screen.getByText('Sem leitura')).toBeInTheDocument();
    // `last` is set, so the forward arrow must be gone.
    expect(screen.queryByLabelText('Próximo cartão')).toBeNull();
  });

  // A lone object counts as a list of one, while an answer without `items` gives null and not an
  // empty list.
  it.each([
    [{ items: [{ atuadorDesc: 'A' }, { atuadorDesc: 'B' }] }, 2],
    [{ items: { atuadorDesc: 'só um' } }, 1],
    [{}, null],
    [null, null],
  ])('takes the peripheral answer %j as a list', (body, length) => {
    expect(peripheralList(body)?.length ?? null).toBe(length);
  });
});
