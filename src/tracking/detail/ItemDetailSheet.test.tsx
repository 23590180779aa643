import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { platform, type HttpRequest } from '../../platform';
import { json, type FakePlatform } from '../../platform/fakes';
import { appEvents } from '../../core/appEvents';
import { restartApp } from '../../core/restart';
import { advance, renderScreen, storeLogin } from '../../testing/renderScreen';
import { lastAlert, pressAlertButton, resetAlerts } from '../../testing/fakeOverlays';
import { startDetailRecord } from '../livemap/detailRecord';
import type { Rastreavel } from '../types';
import { completeDetail } from './completeDetail';
import { ItemDetailSheet } from './ItemDetailSheet';

vi.mock('@ionic/react', async (original) => ({
  ...(await import('../../testing/fakeIonic')).withFakeIonic(await original<typeof import('@ionic/react')>()),
  ...(await import('../../testing/fakeOverlays')).fakeOverlays(),
}));

const fake = () => platform() as FakePlatform;
const sent = (method: string, path: RegExp) => fake().http.requests.filter((r: HttpRequest) => r.method === method && path.test(r.url));

const base: Rastreavel = {
  id: 7,
  formattedIdentificador: 'AAA-7',
  descricao: 'Caminhão 7',
  tipo: 'truck',
  ancorado: true,
  tempoUltimaPosicao: '2 minutos',
  cliente: { key: 1, value: 'Cliente Um' },
  departamento: { key: 2, value: 'Frota' },
  obd: [{ key: 'Temperatura', value: { code: '05', info: '90', unit: '°C' } }],
  ultimaAtualizacaoSensor: [
    { percentual: 40, value: 12, unit: '°C', description: 'Câmara' },
    { percentual: null, value: 3, unit: 'x', description: 'Sem gauge' },
  ],
  timeUltimaAtualizacaoSensor: '2024-05-01T10:00:00',
  ultimaPosicao: {
    deviceId: 70,
    time: '2024-05-01T12:00:00',
    motorista: 'João',
    info: 'Em rota',
    endereco: { descricao: 'Rua A, 1' },
    inputDescriptions: ['Porta', 'Pânico', 'Baú'],
    outputDescriptions: ['Sirene'],
    activatedOutputs: [99],
  },
  listSaidas: [
    { id: 0, descricao: 'Bloqueio' },
    { id: 99, descricao: 'Buzina' },
  ],
};

function show(item: Rastreavel = base, props: { mayOutput?: boolean; onClosed?: () => void } = {}) {
  return renderScreen(
    <ItemDetailSheet
      detail={startDetailRecord(item)}
      name="modalMap"
      mayOutput={props.mayOutput ?? true}
      toast={(m) => void fake().calls.push(`toast ${m}`)}
      onClosed={props.onClosed ?? (() => undefined)}
    />,
  );
}
const toasts = () => fake().calls.filter((c) => c.startsWith('toast ')).map((c) => c.slice(6));

async function settle() {
  for (let i = 0; i < 8; i++) await advance(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  restartApp();
  resetAlerts();
  storeLogin('CLIENTE');
});
afterEach(() => vi.useRealTimers());

describe('detail sheet', () => {
  it('opens at 15 % over resting heights from 5 to 100 %, with a backdrop over the map from the 50 % rest up that does not close it', () => {
    show();
    const sheet = screen.getByRole('dialog', { name: 'Detalhes do rastreável' });
    expect(sheet.dataset).toMatchObject({ initialBreakpoint: '0.15', breakpoints: '0,0.05,0.15,0.25,0.5,1', backdropBreakpoint: '0.25', backdropDismiss: 'false' });
  });

  it('shows each line under its condition', () => {
    show();
    expect(screen.getByRole('img', { name: 'status do rastreavel' })).toHaveAttribute('src', expect.stringMatching(/\/images\/icons\/SVG\/truck\.svg$/));
    expect(screen.getByRole('heading', { name: 'AAA-7 Ancorado' })).toBeInTheDocument();
    expect(screen.getByText('Rua A, 1')).toBeInTheDocument();
    expect(screen.getByText(/Atualizado a 2 minutos/)).toBeInTheDocument();
    const rows = [...document.querySelectorAll('.detail-row')].map((r) => r.textContent);
    expect(rows).toEqual([
      'MotoristaJoão',
      'Última atualização01/05/2024 12:00:00',
      'InformaçãoEm rota',
      'ClienteCliente Um',
      'DepartamentoFrota',
      'Porta',
      'Pânico',
      'Baú',
      'Sirene',
      'Bloqueio',
      'Buzina',
      'Temperatura (05)90 °C',
      'Atualização de Sensores01/05/2024 10:00:00',
    ]);
    expect(screen.getAllByRole('img', { name: /Câmara/ })).toHaveLength(1);
    expect(screen.queryByRole('img', { name: /Sem gauge/ })).toBeNull();
  });

  it('shows nothing for missing lists and no output toggles without the permission', () => {
    show({ id: 8, formattedIdentificador: 'BBB-8', listSaidas: [{ id: 1, descricao: 'Saída 1' }], ultimaPosicao: { deviceId: 1 } }, { mayOutput: false });
    expect(screen.getByRole('heading', { name: 'BBB-8' })).toBeInTheDocument();
    expect(document.querySelectorAll('.detail-row')).toHaveLength(0);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copiar endereço' })).toBeNull();
  });

  it('copies the address, says so at the top for 1500 ms and pulses the icon for 2000 ms', async () => {
    show();
    const copy = screen.getByRole('button', { name: 'Copiar endereço' });
    fireEvent.click(copy);
    await settle();
    expect(fake().calls).toContain('clipboard Rua A, 1');
    expect(toasts()).toEqual(['Endereço Copiado!']);
    expect(copy).toHaveClass('detail-pulse');
    await advance(1999);
    expect(copy).toHaveClass('detail-pulse');
    await advance(1);
    expect(copy).not.toHaveClass('detail-pulse');
  });

  it('closes on "closeModal" for its name and when swiped away', async () => {
    const onClosed = vi.fn();
    show(base, { onClosed });
    act(() => appEvents.emit('closeModal', 'other'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => appEvents.emit('closeModal', 'modalMap'));
    expect(screen.queryByRole('dialog')).toBeNull();

    show(base, { onClosed });
    fireEvent.click(screen.getByRole('button', { name: 'arrastar para baixo' }));
    expect(onClosed).toHaveBeenCalled();
  });
});

describe('output toggles', () => {
  it('shows each output on when among the active ones; a switch only sent hides the toggles for the sent mark', async () => {
    fake().http.on('PUT', /\/intervencao\/saida\/ativar\/7\/70\/0$/, json(200, { status: { key: 'SENT' }, type: { key: 'OUTPUT_ON' } }));
    fake().http.on('GET', /\/intervencao\/comando\/7\/70\/OUTPUT_ON/, json(200, { status: { key: 'SENT' } }));
    show();
    const [lock, horn] = screen.getAllByRole('switch');
    expect(lock).not.toBeChecked();
    expect(horn).toBeChecked();
    fireEvent.click(lock);
    await settle();
    expect(sent('PUT', /intervencao\/saida\//)).toHaveLength(1);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getAllByRole('img', { name: 'Comando enviado' })).toHaveLength(2);
    expect(toasts()).toEqual(['Comando enviado!']);
  });

  it('switches an active output off with "desativar"; a failure keeps the toggles and says why', async () => {
    fake().http.on('PUT', /\/intervencao\/saida\/desativar\/7\/70\/99$/, json(400, { message: 'Saída ocupada' }));
    show();
    fireEvent.click(screen.getAllByRole('switch')[1]);
    await settle();
    expect(sent('PUT', /intervencao\/saida\/desativar\/7\/70\/99$/)).toHaveLength(1);
    expect(toasts()).toEqual(['Saída ocupada']);
    expect(screen.getAllByRole('switch')[1]).toBeChecked();
    expect(screen.queryByRole('img', { name: 'Comando enviado' })).toBeNull();
  });
});

describe('peripheral sensors', () => {
  const peripheral = {
    items: [
      {
        atuadorDesc: 'Baú frigorífico',
        percentualSensor1: 50,
        valorSensor1: 4,
        unitSensor1: '°C',
        descriptionSensor1: 'Temperatura',
        percentualSensor2: null,
        activatedInputs: [{ ativo: true, descricao: 'Porta traseira' }, { ativo: false, descricao: 'Porta lateral' }],
        activatedOutputs: [{ id: 1, descricao: 'Alarme', ativo: true }, { id: 2, descricao: 'Luz', ativo: false }],
      },
    ],
  };

  it('shows each sensor section and asks before switching its outputs, with the verb of their state', async () => {
    fake().http.on('GET', /\/evento-periferico\/5$/, json(200, peripheral));
    fake().http.on('PUT', /saida-externa\/desativar\/7\/70\/1$/, json(200, {}));
    fake().http.on('PUT', /saida-externa\/ativar\/7\/70\/2$/, json(500, { message: 'x' }));
    show({ ...base, eventoPerifericoId: 5 });
    await settle();
    const section = screen.getByRole('region', { name: 'Baú frigorífico' });
    expect(within(section).getByRole('img', { name: 'Temperatura: 4 °C' })).toBeInTheDocument();
    expect(within(section).getByRole('img', { name: 'Porta aberta' })).toBeInTheDocument();
    expect(within(section).getByRole('img', { name: 'Porta fechada' })).toBeInTheDocument();

    fireEvent.click(within(section).getByRole('button', { name: 'Alarme' }));
    await settle();
    expect(lastAlert()).toMatchObject({ header: 'Desativar Saídas', message: 'Tem certeza que gostaria de Desativar essa saída?' });
    await pressAlertButton('Cancelar');
    await settle();
    expect(sent('PUT', /saida-externa/)).toHaveLength(0);
    fireEvent.click(within(section).getByRole('button', { name: 'Alarme' }));
    await settle();
    await pressAlertButton('Confirmar');
    await settle();
    expect(sent('PUT', /saida-externa\/desativar\/7\/70\/1$/)).toHaveLength(1);

    fireEvent.click(within(section).getByRole('button', { name: 'Luz' }));
    await settle();
    expect(lastAlert()).toMatchObject({ header: 'Ativar Saídas', message: 'Tem certeza que gostaria de Ativar essa saída?' });
    await pressAlertButton('Confirmar');
    await settle();
    expect(sent('PUT', /saida-externa\/ativar\/7\/70\/2$/)).toHaveLength(1);
    expect(toasts()).toEqual(['Comando enviado com Sucesso!', 'Erro ao enviar Comando!']);
  });
});

describe('detail build', () => {
  const steps = { toast: (m: string) => void fake().calls.push(`toast ${m}`) };
  const phoneAsked = () => sent('GET', /contato-emergencia/);

  it('fills a missing address and phone; an item with its own phone asks for none', async () => {
    vi.useRealTimers();
    fake().http.on('GET', /reverse\.php\?format=json&lat=-23\.5&lon=-46\.6/, json(200, { address: { road: 'Rua B', city: 'São Paulo' } }));
    fake().http.on('GET', /contato-emergencia\/7\?/, json(200, { telefoneEmergencia: '190' }));
    const done = await completeDetail(startDetailRecord({ id: 7, ultimaPosicao: { latitude: -23.5, longitude: -46.6 } }), steps);
    expect(done).toMatchObject({ endereco: 'Rua B, São Paulo, ', telefoneEmergencia: '190' });

    const own = await completeDetail(startDetailRecord({ id: 8, telefoneEmergencia: '11', endereco: 'Rua C' }), steps);
    expect(own).toMatchObject({ endereco: 'Rua C', telefoneEmergencia: '11' });
    expect(phoneAsked()).toHaveLength(1);
  });

  it('a failed lookup says so and leaves its field empty', async () => {
    vi.useRealTimers();
    fake().http.on('GET', /reverse\.php/, json(200, { error: 'Unable to geocode' }));
    fake().http.on('GET', /contato-emergencia/, json(500, { message: 'Falha no telefone' }));
    const done = await completeDetail(startDetailRecord({ id: 7, ultimaPosicao: { latitude: 1, longitude: 2 } }), steps);
    expect(done).toMatchObject({ endereco: '', telefoneEmergencia: null });
    expect(toasts()).toEqual(['Erro ao buscar o endereço.', 'Falha no telefone']);
  });
});
