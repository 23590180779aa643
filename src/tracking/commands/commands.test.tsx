import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { platform, type HttpRequest } from '../../platform';
import { json, type FakePlatform } from '../../platform/fakes';
import { restartApp } from '../../core/restart';
import { showTabBar } from '../../core/ui/tabBar';
import { advance, renderScreen, storeLogin } from '../../testing/renderScreen';
import { alertCount, lastAlert, pressAlertButton, resetAlerts, resetToasts, toastTexts } from '../../testing/fakeOverlays';
import { LiveMapScreen } from '../livemap/LiveMapScreen';
import { NO_TARGET } from './commandRequests';

vi.mock('../map/MapView', () => ({ MapView: () => <div data-testid="map" /> }));
vi.mock('@ionic/react', async (original) => ({
  ...(await import('../../testing/fakeIonic')).withFakeIonic(await original<typeof import('@ionic/react')>()),
  ...(await import('../../testing/fakeOverlays')).fakeOverlays(),
  useIonViewDidLeave: () => undefined,
}));

const fake = () => platform() as FakePlatform;
const sent = (method: string, path: RegExp) => fake().http.requests.filter((r: HttpRequest) => r.method === method && path.test(r.url));
const feed = () => sent('GET', /\/posicao\/v2\/aovivo\/7\?/);
const button = (name: string) => screen.queryByRole('button', { name });

function item(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    key: 'k7',
    identificador: 'AAA7',
    formattedIdentificador: 'AAA-7',
    descricao: 'Caminhão 7',
    bloqueioHabilitado: true,
    lock: false,
    ancorado: false,
    telefoneEmergencia: '11999990000',
    cliente: { key: 1, value: 'Cliente Um' },
    departamento: { key: 2, value: 'Frota' },
    ultimaPosicao: { latitude: -23.5, longitude: -46.6, deviceId: 70, endereco: { descricao: 'Rua A, 1' } },
    ...extra,
  };
}

function answerItem(extra: Record<string, unknown> = {}) {
  fake().http.on('GET', /aovivo\/7\?/, item(extra));
}

function store(key: string, value: unknown) {
  fake().preferences.map.set(key, JSON.stringify(value));
}

async function settle() {
  for (let i = 0; i < 10; i++) await advance(0);
}

async function openItem() {
  renderScreen(<LiveMapScreen />, { path: '/mapa?lat=-23.5&long=-46.6&id=7', mountAt: '/mapa' });
  await settle();
}

async function tap(name: string) {
  const b = button(name);
  if (!b) throw new Error(`no button ${name}`);
  fireEvent.click(b);
  await settle();
}

/** Lets the refresh timer run once and the refresh's answer and checks come in. */
async function nextRefresh() {
  await advance(20_000);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  restartApp();
  showTabBar();
  resetAlerts();
  resetToasts();
  storeLogin('CLIENTE');
  store('bloqueioHabilitado', true);
  store('ativarSaidaHabilitado', true);
  fake().http.on('GET', /aovivo\?/, { content: { items: [item()], summary: {} } });
  answerItem();
});

afterEach(() => vi.useRealTimers());

describe('lock and unlock', () => {
  it('sends only after Confirmar, once, and stays pending until a refresh finds the command done', async () => {
    const status = { key: 'SENT' };
    fake().http.on('PUT', /\/intervencao\/bloqueio\/7\/70$/, () => json(200, { status: { key: 'SENT' }, type: { key: 'LOCK' } }));
    fake().http.on('GET', /\/intervencao\/comando\/7\/70\/LOCK/, () => json(200, { status, type: { key: 'LOCK' } }));
    await openItem();

    await tap('Bloquear');
    expect(lastAlert()).toMatchObject({ header: 'Bloqueio de Rastreável', message: 'ATENÇÃO! Deseja realmente realizar o bloqueio?' });
    await pressAlertButton('Cancelar');
    await settle();
    expect(sent('PUT', /intervencao/)).toHaveLength(0);
    expect(button('Bloquear')).not.toBeNull();

    await tap('Bloquear');
    await tap('Bloquear');
    expect(alertCount()).toBe(2);
    await pressAlertButton('Confirmar');
    await pressAlertButton('Confirmar');
    await settle();
    expect(sent('PUT', /intervencao\/bloqueio/)).toHaveLength(1);
    expect(button('Comando enviado')).toBeDisabled();
    expect(button('Bloquear')).toBeNull();
    expect(button('Desbloquear')).toBeNull();

    // Still only sent: the refresh asks, and the mark stays.
    await nextRefresh();
    expect(sent('GET', /intervencao\/comando\/7\/70\/LOCK/)).toHaveLength(1);
    expect(button('Comando enviado')).not.toBeNull();
    expect(button('Bloquear')).toBeNull();

    // Carried out: the item reports its lock and offers the unlock.
    status.key = 'SUCCESS';
    answerItem({ lock: true });
    await nextRefresh();
    expect(button('Comando enviado')).toBeNull();
    expect(button('Desbloquear')).not.toBeNull();
    expect(sent('PUT', /intervencao/)).toHaveLength(1);

    // No status asked once nothing is pending.
    await nextRefresh();
    expect(sent('GET', /intervencao\/comando/)).toHaveLength(2);

    fake().http.on('PUT', /\/intervencao\/desbloqueio\/7\/70$/, json(200, { status: { key: 'SENT' }, type: { key: 'UNLOCK' } }));
    await tap('Desbloquear');
    expect(lastAlert()).toMatchObject({ header: 'Desbloqueio de Rastreável', message: 'ATENÇÃO! Deseja realmente realizar o desbloqueio?' });
    await pressAlertButton('Confirmar');
    await settle();
    expect(sent('PUT', /intervencao\/desbloqueio\/7\/70$/)).toHaveLength(1);
    expect(button('Comando enviado')).not.toBeNull();
  });

  it('a refused lock says why and leaves the lock button, never the sent mark', async () => {
    fake().http.on('PUT', /intervencao\/bloqueio/, json(403, { message: 'Usuário sem permissão para bloqueio' }));
    await openItem();
    await tap('Bloquear');
    await pressAlertButton('Confirmar');
    await settle();
    expect(toastTexts()).toContain('Usuário sem permissão para bloqueio');
    expect(button('Comando enviado')).toBeNull();
    expect(button('Bloquear')).not.toBeNull();
  });

  it('sends nothing for an item without its device, and says why', async () => {
    answerItem({ ultimaPosicao: { latitude: -23.5, longitude: -46.6, endereco: { descricao: 'Rua A' } } });
    await openItem();
    await tap('Bloquear');
    expect(alertCount()).toBe(0);
    expect(sent('PUT', /intervencao/)).toHaveLength(0);
    expect(toastTexts()).toContain(NO_TARGET);
  });

  it('a failed status request ends the wait', async () => {
    fake().http.on('PUT', /intervencao\/bloqueio/, json(200, { status: { key: 'SENT' }, type: { key: 'LOCK' } }));
    fake().http.on('GET', /intervencao\/comando/, json(500, { message: 'Erro' }));
    await openItem();
    await tap('Bloquear');
    await pressAlertButton('Confirmar');
    await settle();
    expect(button('Comando enviado')).not.toBeNull();
    await nextRefresh();
    expect(button('Comando enviado')).toBeNull();
    expect(button('Bloquear')).not.toBeNull();
  });
});

describe('anchor', () => {
  it('sets an anchor at once and removes it only after Desativar', async () => {
    fake().http.on('POST', /intervencao\/ancora\/7\/$/, json(200, {}));
    fake().http.on('DELETE', /intervencao\/ancora\/7\/$/, json(200, {}));
    await openItem();
    const before = feed().length;
    await tap('Ativar âncora');
    expect(alertCount()).toBe(0);
    expect(sent('POST', /intervencao\/ancora\/7\//)).toHaveLength(1);
    expect(toastTexts()).toContain('Âncora criada com sucesso!');
    expect(feed().length).toBe(before + 1);

    answerItem({ ancorado: true });
    await nextRefresh();
    await tap('Desativar âncora');
    expect(lastAlert()).toMatchObject({ header: 'Desativar âncora', message: 'ATENÇÃO! Confirma operação?' });
    await pressAlertButton('Cancelar');
    await settle();
    expect(sent('DELETE', /intervencao/)).toHaveLength(0);
    answerItem({ ancorado: false });
    // The refresh after the command asks at a later second than the timer's did.
    await advance(1000);
    await tap('Desativar âncora');
    await pressAlertButton('Desativar');
    await settle();
    expect(sent('DELETE', /intervencao\/ancora\/7\//)).toHaveLength(1);
    expect(toastTexts()).toContain('Âncora desativada com sucesso!');
    expect(button('Ativar âncora')).not.toBeNull();
  });

  it('a failed anchor says why and leaves the item as it was', async () => {
    fake().http.on('POST', /intervencao\/ancora/, json(500, { message: 'Falha na âncora' }));
    await openItem();
    const before = feed().length;
    await tap('Ativar âncora');
    expect(toastTexts()).toContain('Falha na âncora');
    expect(button('Ativar âncora')).not.toBeNull();
    expect(feed().length).toBe(before);
  });
});

describe('guest share', () => {
  it('shares for the chosen hours and hands the guest link to the share sheet', async () => {
    vi.setSystemTime(Date.UTC(2024, 4, 1, 12, 0, 0));
    store('preferencias', { tempoCompartilhamento: 2 });
    fake().http.on('POST', /\/convidado\/$/, json(200, { codigoAcesso: 'abc/1+2' }));
    await openItem();
    await tap('Compartilhar');
    const panel = screen.getByRole('dialog', { name: 'Compartilhar localização' });
    expect(panel.querySelector('[data-testid="share-duration"]')?.textContent).toBe('O compartilhamento terá duração de \u00a02 horas');
    expect(panel.querySelector('strong')?.textContent).toBe('2');
    await tap('Compartilhar localização');
    expect(screen.queryByRole('dialog', { name: 'Compartilhar localização' })).toBeNull();
    const [post] = sent('POST', /\/convidado\//);
    expect(JSON.parse(post.body!)).toMatchObject({
      descricao: 'Convidado APP - AAA-7',
      itens: [{ key: 'k7' }],
      dias: [],
      cliente: { key: 1, value: 'Cliente Um' },
      dataExpiracao: '2024-05-01T14:00:00.000Z',
    });
    const share = fake().calls.find((c) => c.startsWith('share '))!;
    expect(JSON.parse(share.slice(6))).toEqual({
      title: '',
      text: '',
      dialogTitle: '',
      url: expect.stringMatching(/\/view\/mapaConvidado\.html\?telemetria=abc%2F1%2B2$/),
    });
  });

  it('a failed share says why and opens no share sheet; Cancelar sends nothing', async () => {
    fake().http.on('POST', /\/convidado/, json(400, { message: 'Compartilhamentos demais' }));
    await openItem();
    await tap('Compartilhar');
    await tap('Cancelar');
    expect(sent('POST', /convidado/)).toHaveLength(0);
    await tap('Compartilhar');
    await tap('Compartilhar localização');
    expect(toastTexts()).toContain('Compartilhamentos demais');
    expect(fake().calls.some((c) => c.startsWith('share '))).toBe(false);
  });
});
