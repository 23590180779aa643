import { removeDir, startTestService, type TestService } from '../testing';

let svc: TestService;
let token: string;
let device: number;

beforeAll(async () => {
  svc = await startTestService({ commandDelayMs: 400, tickMs: 100 });
  token = await svc.token('admin');
  device = (await svc.request('GET', '/vesk/rest/posicao/v2/aovivo/1', { token })).body.ultimaPosicao.deviceId;
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const item = async (id = 1) => (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/${id}?hora=${Date.now()}`, { token })).body;

describe('lock and unlock', () => {
  it('answers SENT, reaches SUCCESS a moment later, and then the item reports lock', async () => {
    const sent = await svc.request('PUT', `/vesk/rest/intervencao/bloqueio/1/${device}`, { token, raw: '' });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ status: { key: 'SENT' }, type: { key: 'LOCK' } });
    const status = () => svc.request('GET', `/vesk/rest/intervencao/comando/1/${device}/LOCK`, { token });
    expect((await status()).body.status.key).toBe('SENT');
    expect((await item()).lock).toBe(false);
    await sleep(500);
    expect((await status()).body.status.key).toBe('SUCCESS');
    expect((await item()).lock).toBe(true);

    await svc.request('PUT', `/vesk/rest/intervencao/desbloqueio/1/${device}`, { token, raw: '' });
    await sleep(500);
    expect((await svc.request('GET', `/vesk/rest/intervencao/comando/1/${device}/UNLOCK`, { token })).body.status.key).toBe('SUCCESS');
    expect((await item()).lock).toBe(false);
  });

  it.each([
    ['a device that is not the item’s', () => `/vesk/rest/intervencao/bloqueio/1/${device + 1}`, 'PUT', 400],
    ['an unknown item', () => `/vesk/rest/intervencao/bloqueio/9999/${device}`, 'PUT', 404],
    ['an unknown command type', () => `/vesk/rest/intervencao/comando/1/${device}/REBOOT`, 'GET', 400],
    ['a verb other than ativar/desativar', () => `/vesk/rest/intervencao/saida/ligar/1/${device}/1`, 'PUT', 400],
    ['an output the item lacks', () => `/vesk/rest/intervencao/saida/ativar/1/${device}/42`, 'PUT', 404],
  ])('refuses %s', async (_what, path, method, status) => {
    const r = await svc.request(method, path(), { token });
    expect(r.status).toBe(status);
    expect(r.body.message).toEqual(expect.any(String));
  });
});

describe('outputs', () => {
  it('switches an output of the item and of its peripheral once the tracker confirms', async () => {
    const on = await svc.request('PUT', `/vesk/rest/intervencao/saida/ativar/1/${device}/2`, { token });
    expect(on.body.status.key).toBe('SENT');
    await sleep(500);
    expect((await svc.request('GET', `/vesk/rest/intervencao/comando/1/${device}/${on.body.type.key}`, { token })).body.status.key).toBe('SUCCESS');
    expect((await item()).ultimaPosicao.activatedOutputs).toEqual([2]);

    const periphId = (await item()).eventoPerifericoId;
    const before = (await svc.request('GET', `/vesk/rest/evento-periferico/${periphId}`, { token })).body.items[0].activatedOutputs;
    const target = before[0];
    const verb = target.ativo ? 'desativar' : 'ativar';
    await svc.request('PUT', `//vesk/rest/intervencao/saida-externa/${verb}/1/${device}/${target.id}/`, { token });
    await sleep(500);
    const after = (await svc.request('GET', `/vesk/rest/evento-periferico/${periphId}`, { token })).body.items[0].activatedOutputs;
    expect(after.find((o: { id: number }) => o.id === target.id).ativo).toBe(!target.ativo);
  });
});

describe('anchors', () => {
  it('sets and removes an anchor, shown by the feed and its filter', async () => {
    expect((await svc.request('POST', '/vesk/rest/intervencao/ancora/3/', { token, raw: '' })).status).toBe(200);
    expect((await item(3)).ancorado).toBe(true);
    const anchored = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&ancorado=true&x-auth=${token}`)).body.content.items;
    expect(anchored.map((i: { id: number }) => i.id)).toEqual([3]);
    expect((await svc.request('DELETE', '/vesk/rest/intervencao/ancora/3/', { token })).status).toBe(200);
    expect((await item(3)).ancorado).toBe(false);
  });
});

describe('guest share', () => {
  const share = async (expiresInMs: number) => {
    const it = await item(2);
    return svc.request('POST', '/vesk/rest/convidado/', {
      token,
      body: {
        descricao: `Convidado APP - ${it.formattedIdentificador}`,
        cliente: it.cliente,
        departamento: it.departamento,
        dias: [],
        itens: [{ key: it.key }],
        dataExpiracao: new Date(Date.now() + expiresInMs).toISOString(),
      },
    });
  };

  it('gives an access code whose page shows the item live until it expires', async () => {
    const r = await share(1200);
    expect(r.status).toBe(200);
    const code = r.body.codigoAcesso;
    expect(code).toMatch(/^[A-Za-z0-9_-]{12,}$/);
    const page = await svc.request('GET', `/view/mapaConvidado.html?telemetria=${code}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.text).toContain('/tile/');
    const live = await svc.request('GET', `/vesk/rest/convidado/publico/${code}`);
    expect(live.body).toMatchObject({ identificador: expect.any(String), ultimaPosicao: { latitude: expect.any(Number) } });
    await sleep(1300);
    expect((await svc.request('GET', `/vesk/rest/convidado/publico/${code}`)).status).toBe(410);
    expect((await svc.request('GET', '/vesk/rest/convidado/publico/naoexiste123')).status).toBe(404);
  });

  it.each([
    ['an expiry in the past', -1000],
    ['an expiry beyond a week', 8 * 24 * 3600_000],
  ])('refuses %s', async (_what, ms) => {
    expect((await share(ms)).status).toBe(400);
  });

  it('refuses a share of an item the user cannot see', async () => {
    const cliente = await svc.token('cliente');
    const otherKey = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?cliente=2&x-auth=${token}`)).body.content.items[0].key;
    const r = await svc.request('POST', '/vesk/rest/convidado/', {
      token: cliente,
      body: { itens: [{ key: otherKey }], dias: [], dataExpiracao: new Date(Date.now() + 3600_000).toISOString() },
    });
    expect(r.status).toBe(403);
  });
});
