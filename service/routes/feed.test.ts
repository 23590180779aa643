/*
 * Starts a real service and checks, over HTTP, what the live feed and the per-item reads answer.
 * One service with 40 items is shared by the tests that only read; `feed` adds the admin token to
 * the query and hands back just the `content` part. A test that needs other settings, such as 150
 * items or a worker thread, starts its own service and closes it in a `finally`, so its changes
 * never reach the shared one.
 */
import { removeDir, startTestService, type TestService } from '../testing';

/**
 * The summary must have exactly these keys, whatever their order: both lists are sorted before
 * they are compared, so a status added to the service must be added here too.
 */
const SUMMARY_KEYS = ['MOVING_ON', 'STOPPED_ON', 'STOPPED_OFF', 'MOVING_OFF', 'MOVING_NO_IGNITION', 'STOPPED_NO_IGNITION', 'NO_IGNITION_INFO', 'NO_SPEED_INFO', 'OFF_LINE'];
let svc: TestService;
let token: string;

beforeAll(async () => {
  // The short tick is what lets the movement test below see a change after a wait of 600 ms.
  svc = await startTestService({ itemCount: 40, tickMs: 100 });
  token = await svc.token('admin');
});
afterAll(async () => {
  // The service is closed before its directory goes, so that nothing is deleted under a running
  // service.
  await svc.close();
  removeDir(svc.dir);
});

/**
 * The token is read at call time, so this works only after `beforeAll`. The status is not checked:
 * a refused request has no `content`, and the test then fails on its first use of the result.
 */
const feed = async (query: string) => (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?${query}&x-auth=${token}`)).body.content;

describe('live feed', () => {
  it('answers items with a summary that counts every status', async () => {
    const content = await feed('ativo=true&newstatus=true');
    expect(content.items).toHaveLength(40);
    expect(Object.keys(content.summary).sort()).toEqual([...SUMMARY_KEYS].sort());
    // The counts must add up to the number of items: one item left out gives 39, one counted twice
    // gives 41.
    const counted = Object.values(content.summary as Record<string, number>).reduce((a, b) => a + b, 0);
    expect(counted).toBe(40);
    // A right total could still hide a wrong status, so each item's own status must have a count
    // above zero.
    for (const item of content.items) expect(content.summary[item.status]).toBeGreaterThan(0);
  });

  it('gives each item the fields the cards, the map and the commands read', async () => {
    // Picked by id, not by position, because values below such as 'caminhao' and client 1 belong
    // to item 1.
    const item = (await feed('ativo=true&endereco=true')).items.find((i: { id: number }) => i.id === 1);
    expect(item).toMatchObject({
      id: 1,
      key: expect.any(String),
      identificador: expect.any(String),
      formattedIdentificador: expect.any(String),
      descricao: expect.any(String),
      tipo: 'caminhao',
      cliente: { key: 1, value: expect.any(String) },
      ancorado: false,
      lock: false,
      bloqueioHabilitado: true,
      tempoUltimaPosicao: expect.any(String),
      eventoPerifericoId: expect.any(Number),
      listSaidas: expect.arrayContaining([{ id: 1, descricao: 'Sirene' }]),
    });
    // Extra fields are allowed here, but an array must match in full: the empty `activatedOutputs`
    // means that no output is on. The time must end in Z, which is UTC.
    expect(item.ultimaPosicao).toMatchObject({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      course: expect.any(Number),
      time: expect.stringMatching(/Z$/),
      speed: expect.any(Number),
      rssi: expect.any(Number),
      deviceId: expect.any(Number),
      activatedOutputs: [],
      endereco: { descricao: expect.stringMatching(/SP$/) },
    });
    expect(item.ultimaPosicao.latitude).toBeGreaterThan(-24.1);
    expect(item.ultimaPosicao.latitude).toBeLessThan(-23.2);
    // Unlike the checks above, `toEqual` allows no further keys in a sensor or OBD reading.
    expect(item.ultimaAtualizacaoSensor[0]).toEqual({ percentual: expect.any(Number), value: expect.any(Number), unit: '%', description: expect.any(String) });
    expect(item.obd[0]).toEqual({ key: expect.any(String), value: { code: expect.any(String), info: expect.any(String), unit: expect.any(String) } });
    // The address is only looked up when asked for.
    expect((await feed('ativo=true')).items[0].ultimaPosicao.endereco).toBeUndefined();
  });

  it('filters by client, on/off-line and anchor', async () => {
    const all = (await feed('ativo=true')).items;
    const client2 = (await feed('ativo=true&cliente=2')).items;
    // `every` is true for an empty list, so the filter must first be shown to find something.
    expect(client2.length).toBeGreaterThan(0);
    expect(client2.every((i: { cliente: { key: number } }) => i.cliente.key === 2)).toBe(true);
    const online = (await feed('ativo=true&isOnline=true')).items;
    const offline = (await feed('ativo=true&isOnline=false')).items;
    expect(online.length + offline.length).toBe(all.length);
    expect(offline.every((i: { status: string }) => i.status === 'OFF_LINE')).toBe(true);
    expect((await feed('ativo=true&ancorado=true')).items).toEqual([]);
    // A client number that matches nothing does not empty the feed for this caller: it answers as
    // many items as with no filter.
    expect((await feed('ativo=true&cliente=999999')).items).toHaveLength(all.length);
  });

  it('answers one item without content, and the exact message for an unknown one', async () => {
    const one = await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/2?ativo=true&x-auth=${token}`);
    expect(one.body.id).toBe(2);
    expect(one.body.content).toBeUndefined();
    const missing = await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/999?ativo=true&x-auth=${token}`);
    expect(missing.status).toBe(404);
    // The text is compared exactly, including the two spaces before the closing brace.
    expect(missing.body).toEqual({ message: 'Registro não encontrado { Posicao  }' });
    // An id that is not a number is a bad request (400), while a number without an item is not
    // found (404).
    expect((await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/abc?x-auth=${token}`)).status).toBe(400);
  });

  it('shows items that moved between two reads a moment apart', async () => {
    // Maps each id to one "latitude,longitude" text, so a move in either direction shows as a
    // changed string. The `hora` value makes each URL different; the feed route does not read it.
    const where = async () =>
      Object.fromEntries(
        (await feed(`ativo=true&hora=${Date.now()}`)).items.map((i: { id: number; ultimaPosicao: { latitude: number; longitude: number } }) => [
          i.id,
          `${i.ultimaPosicao.latitude},${i.ultimaPosicao.longitude}`,
        ]),
      );
    const before = await where();
    // About six ticks of 100 ms.
    await new Promise((r) => setTimeout(r, 600));
    const after = await where();
    // One moved item is enough, as parked ones keep their position.
    expect(Object.keys(before).filter((id) => before[id] !== after[id]).length).toBeGreaterThan(0);
  });

  it('answers gzip to a client that asks for it, with the same content', async () => {
    const big = await startTestService({ itemCount: 150, backfillHours: 0 });
    try {
      const t = await big.token('admin');
      // `fetch` unpacks the body itself but leaves the header in place, so the encoding can be
      // checked and the JSON still read normally.
      const res = await fetch(`${big.url}vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${t}`, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(res.headers.get('content-encoding')).toBe('gzip');
      expect(((await res.json()) as { content: { items: unknown[] } }).content.items).toHaveLength(150);
    } finally {
      await big.close();
      removeDir(big.dir);
    }
  });
});

describe('per-item reads', () => {
  it('answers the emergency phone, the peripherals and the readings', async () => {
    const item = (await feed('ativo=true')).items[0];
    const phone = await svc.request('GET', `/vesk/rest/rastreavel/contato-emergencia/${item.id}?&x-auth=${token}`);
    expect(phone.body.telefoneEmergencia).toMatch(/^\+55/);
    const periph = await svc.request('GET', `/vesk/rest/evento-periferico/${item.eventoPerifericoId}/`, { token });
    expect(periph.body.items[0]).toMatchObject({ atuadorDesc: expect.any(String), activatedInputs: expect.any(Array), activatedOutputs: expect.any(Array) });
    // Peripheral ids are item ids plus a fixed base, so a plain small number such as 5 names no
    // peripheral.
    expect((await svc.request('GET', '/vesk/rest/evento-periferico/5/', { token })).status).toBe(404);
    const readings = await svc.request('GET', `/vesk/rest/rastreavel/${item.id}/`, { token });
    expect(readings.body).toMatchObject({ quilometragem: expect.any(Number), horimetro: expect.any(Number) });
  });
});

describe('live feed built in a worker thread with helpers', () => {
  it('answers what the per-item reads show, gzip or not, and shows a command at once', async () => {
    // The per-item read passes the current time to `itemJson`, so a moving clock could make it
    // differ from the list.
    const at = Date.now();
    // A still clock and no tick during the test: every read sees the same state.
    const w = await startTestService({ itemCount: 40, backfillHours: 1, tickMs: 3_600_000, feedWorker: true, feedHelpers: 2, clock: () => at });
    try {
      const t = await w.token('admin');
      // Returns the unparsed text, so the two forms are compared character by character, key order
      // included.
      const list = async (headers: Record<string, string> = {}) => {
        const res = await fetch(`${w.url}vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${t}`, { headers });
        return { encoding: res.headers.get('content-encoding'), text: await res.text() };
      };
      // The gzip form first: the JSON is then built on its own for the client that takes no gzip.
      const zipped = await list({ 'Accept-Encoding': 'gzip' });
      // `fetch` sends its own Accept-Encoding when none is given, and that includes gzip, so the
      // plain form has to be asked for by name.
      const plain = await list({ 'Accept-Encoding': 'identity' });
      expect(zipped.encoding).toBe('gzip');
      expect(zipped.text).toBe(plain.text);
      const items = JSON.parse(plain.text).content.items as { id: number }[];
      expect(items).toHaveLength(40);
      for (const item of items) expect(item).toEqual((await w.request('GET', `/vesk/rest/posicao/v2/aovivo/${item.id}?x-auth=${t}`)).body);

      // The next tick is an hour away, so the new state can reach the list only through the
      // command itself.
      expect((await w.request('POST', '/vesk/rest/intervencao/ancora/3/', { token: t, raw: '' })).status).toBe(200);
      const anchored = JSON.parse((await list()).text).content.items.filter((i: { ancorado: boolean }) => i.ancorado);
      expect(anchored.map((i: { id: number }) => i.id)).toEqual([3]);
      // Built by the thread, not by the stand-in that takes over when it fails.
      expect(w.logs.filter((l) => l.includes('ERRO'))).toEqual([]);
    } finally {
      await w.close();
      removeDir(w.dir);
    }
  });
});
