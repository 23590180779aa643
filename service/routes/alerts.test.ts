/*
 * Exercises the alert and history routes over HTTP against one test service with 30 items and 12
 * hours of backfilled data, signed in as admin. The service and the token are shared by every test
 * here. The treatment tests change what they share: each takes an alert that is not yet closed and
 * closes it, so both need open alerts in the seeded data.
 */
import { removeDir, startTestService, type TestService } from '../testing';

let svc: TestService;
let token: string;
/**
 * The window runs from 24 hours back to one minute ahead and is worked out on each call, so alerts
 * raised while the tests run still fall inside it.
 */
const day = () => `dataInicial=${new Date(Date.now() - 24 * 3600_000).toISOString()}&dataFinal=${new Date(Date.now() + 60_000).toISOString()}`;

beforeAll(async () => {
  svc = await startTestService({ itemCount: 30, backfillHours: 12 });
  token = await svc.token('admin');
});
// The service closes before its directory goes, so nothing is deleted under a running service.
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

/**
 * The extra text lands after the default period and order, so a test adds only the filters it is
 * about. The token travels in the query as x-auth.
 */
const list = async (extra = '') => (await svc.request('GET', `/vesk/rest/v2/alerta?order=-time&${day()}${extra}&x-auth=${token}`)).body;

describe('alert list', () => {
  it('answers the alerts newest first with what the rows show', async () => {
    const alerts = await list('&cliente=ALL');
    expect(alerts.length).toBeGreaterThan(3);
    const times = alerts.map((a: { data: string }) => a.data);
    // This compares text, not dates. It holds because the times share one format whose text order
    // is also time order; alerts with equal times don't disturb it.
    expect([...times].sort().reverse()).toEqual(times);
    const located = alerts.find((a: { posicao: unknown }) => a.posicao !== null);
    expect(located).toMatchObject({
      id: expect.any(Number),
      status: { key: expect.stringMatching(/^(NEW|OPENED|CLOSED)$/) },
      agrupador: { key: expect.any(String), value: expect.any(String) },
      rastreavel: { key: expect.any(Number), value: expect.any(String), identificador: expect.any(String) },
      cliente: { key: expect.any(Number), value: expect.any(String) },
      descricao: expect.any(String),
      posicao: { latitude: expect.any(Number), longitude: expect.any(Number), course: expect.any(Number) },
    });
    // The silence alert is raised without a fix of its own.
    const silent = alerts.filter((a: { agrupador: { key: string } }) => a.agrupador.key === 'OFFLINE_TIMEOUT');
    // Checked first because every() is true for an empty array, so the next line alone would pass
    // without a single silence alert.
    expect(silent.length).toBeGreaterThan(0);
    expect(silent.every((a: { posicao: unknown; positionId: unknown }) => a.posicao === null && a.positionId === null)).toBe(true);
  });

  it('narrows by repeated tipo keys, by item, and by both item keys together', async () => {
    const all = await list();
    const kinds = [...new Set(all.map((a: { agrupador: { key: string } }) => a.agrupador.key))] as string[];
    // With only one kind in the data, that kind is sent twice and the check below still holds.
    const two = await list(`&tipo=${kinds[0]}&tipo=${kinds[1] ?? kinds[0]}`);
    expect(two.every((a: { agrupador: { key: string } }) => a.agrupador.key === kinds[0] || a.agrupador.key === kinds[1])).toBe(true);
    expect((await list('&tipo=TODOS')).length).toBe(all.length);
    const itemId = all[0].rastreavel.key;
    const ofItem = await list(`&rastreavel=${itemId}`);
    expect(ofItem.every((a: { rastreavel: { key: number } }) => a.rastreavel.key === itemId)).toBe(true);
    // The same item given twice collapses to one id and filters as usual. Two different ids would
    // give an empty list, since an alert has one item.
    expect(await list(`&rastreavel=${itemId}&rastreavel=${itemId}`)).toEqual(ofItem);
    expect((await svc.request('GET', `/vesk/rest/v2/alerta?dataInicial=ontem&x-auth=${token}`)).status).toBe(400);
  });
});

describe('alert treatment', () => {
  it('adds a comment (the alert goes to OPENED) and closes it with the default text', async () => {
    // The list is newest first, so this picks the newest alert nobody has treated. It must be NEW
    // for the move to OPENED to show.
    const open = (await list()).find((a: { status: { key: string } }) => a.status.key === 'NEW');
    const commented = await svc.request('PUT', `/vesk/rest/v2/alerta/${open.id}/`, { token, body: 'Motorista contatado' });
    expect(commented.status).toBe(200);
    expect(commented.body.status.key).toBe('OPENED');
    expect(commented.body.comentarios.at(-1)).toMatchObject({ comentario: 'Motorista contatado', usuario: { nome: 'Ana Administradora' } });
    // Blank text is trimmed to nothing and commenting has no default text, so it is refused. The
    // object on the next line fails for another reason: it has no comentario text.
    expect((await svc.request('PUT', `/vesk/rest/v2/alerta/${open.id}/`, { token, body: '   ' })).status).toBe(400);
    expect((await svc.request('PUT', `/vesk/rest/v2/alerta/${open.id}/`, { token, body: { texto: 'sem comentario' } })).status).toBe(400);

    // An empty body is accepted here, unlike in commenting, because closing supplies its own
    // default text.
    const closed = await svc.request('PUT', `/vesk/rest/v2/alerta/fechar/${open.id}/`, { token, raw: '' });
    expect(closed.body.status.key).toBe('CLOSED');
    expect(closed.body.comentarios.at(-1).comentario).toBe('Alerta Resolvido');
    const loaded = await svc.request('GET', `/vesk/rest/v2/alerta/${open.id}?&x-auth=${token}`);
    // Two comments remain, the driver note and the closing text, which shows that the two refused
    // requests stored nothing.
    expect(loaded.body.comentarios).toHaveLength(2);
    expect((await svc.request('PUT', `/vesk/rest/v2/alerta/${open.id}/`, { token, body: 'depois' })).status).toBe(400);
    expect((await svc.request('GET', `/vesk/rest/v2/alerta/999999?&x-auth=${token}`)).status).toBe(404);
  });
  it('takes the text as the Android native bridge sends it, without its JSON quotes', async () => {
    // Taking the last entry of a newest-first list gives the oldest alert not yet closed, be it
    // NEW or OPENED.
    const open = (await list()).filter((a: { status: { key: string } }) => a.status.key !== 'CLOSED').at(-1);
    const raw = (text: string, path = '') =>
      svc.request('PUT', `/vesk/rest/v2/alerta/${path}${open.id}/`, { token, raw: text, headers: { 'Content-Type': 'application/json' } });
    // Neither text may be treated as JSON, although the header says so: the first would fail to
    // parse, and 42 would become a number instead of the text '42'.
    for (const text of ['Pneu furado, guincho a caminho', '42']) {
      const r = await raw(text);
      expect(r.status).toBe(200);
      expect(r.body.comentarios.at(-1).comentario).toBe(text);
    }
    const closed = await raw('Alerta Resolvido', 'fechar/');
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({ status: { key: 'CLOSED' } });
    expect(closed.body.comentarios.at(-1).comentario).toBe('Alerta Resolvido');
  });
});

describe('history', () => {
  // Reaches back the same 12 hours as the backfill. It is set once, when the tests are collected,
  // so it lies slightly before the service starts.
  const since = new Date(Date.now() - 12 * 3600_000);
  // The client sends local times with their offset, unencoded: "+" arrives as a blank.
  const local = (d: Date) => `${new Date(d.getTime() + 3600_000).toISOString().slice(0, 19)}+01:00`;
  // An instant of 12:00:00Z is written as 13:00:00+01:00, the same moment. The route therefore has
  // to cope with the blank and apply the offset to find the right period.
  const period = () => `order=-time&dataInicial=${local(since)}&dataFinal=${local(new Date(Date.now() + 60_000))}`;

  it('answers the positions newest first with the period summary', async () => {
    const r = await svc.request('GET', `/vesk/rest/posicao/v2/historico/1?${period()}&x-auth=${token}`);
    expect(r.status).toBe(200);
    const h = r.body.content;
    expect(h.rastreavel).toMatchObject({ identificador: expect.any(String), descricao: expect.any(String) });
    expect(h.posicoes.length).toBeGreaterThan(10);
    const times = h.posicoes.map((p: { time: string }) => p.time);
    expect([...times].sort().reverse()).toEqual(times);
    expect(h.posicoes[0]).toMatchObject({ id: expect.any(Number), type: expect.any(String), alert: expect.any(String), realTime: expect.any(Boolean), deviceId: expect.any(Number) });
    // The hours take two or more digits, because a total is not cut at a day or at 99 hours.
    expect(h).toMatchObject({ distanciaTotal: expect.any(Number), velocidadeMaxima: expect.any(Number), tempoTotalMovimento: expect.stringMatching(/^\d{2,}:\d{2}:\d{2}$/) });
    expect(h.distanciaTotal).toBeGreaterThan(0);
  });

  it('answers journeys from ignition cycles, each replayable as a trajectory', async () => {
    const r = await svc.request('GET', `/vesk/rest/posicao/v2/jornada/rastreavel/1?${period()}&x-auth=${token}`);
    const journeys = r.body.content.body;
    expect(journeys.length).toBeGreaterThan(0);
    const j = journeys[0];
    expect(j).toMatchObject({ inicio: expect.any(String), fim: expect.any(String), posicaoInicio: { descricao: expect.any(String) }, distancia: expect.any(Number), duracao: expect.any(Number) });
    expect(j.fim >= j.inicio).toBe(true);
    // The journey's own start and end serve as the period, so the history must include positions
    // exactly at both bounds.
    const trip = await svc.request('GET', `/vesk/rest/posicao/v2/historico/1?order=-time&dataInicial=${j.inicio}&dataFinal=${j.fim}&x-auth=${token}`);
    const points = trip.body.content.posicoes;
    // Points come newest first: the last one is the journey's start and the first one its end.
    // Both times must match as text, so the two routes have to write them alike.
    expect(points.at(-1).time).toBe(j.inicio);
    expect(points[0].time).toBe(j.fim);
  });

  it('answers the card summary even with the stray "?" the card query carries', async () => {
    // Only the first "?" opens the query, so the last flag arrives as sumario with the value
    // "true?" and must not break the answer.
    const r = await svc.request('GET', `/vesk/rest/relatorio/historico-posicao/1?format=json&${period()}&endereco=true&sumario=true?&x-auth=${token}`);
    expect(r.body.content.summary).toMatchObject({ distanciaTotal: expect.any(Number), tempoParadoLigado: expect.any(String), tempoTotalLigado: expect.any(String), velocidadeMaxima: expect.any(Number) });
  });

  it('refuses a reversed or too long period', async () => {
    const q = (a: string, b: string) => svc.request('GET', `/vesk/rest/posicao/v2/historico/1?dataInicial=${a}&dataFinal=${b}&x-auth=${token}`);
    // This period ends four days before it starts. The next spans 59 days (31 + 28), which the
    // history refuses although the alert list accepts up to 93.
    expect((await q('2026-03-05T00:00:00.000Z', '2026-03-01T00:00:00.000Z')).status).toBe(400);
    expect((await q('2026-01-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z')).status).toBe(400);
  });
});
