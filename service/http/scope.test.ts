/*
 * Starts a real test service with generated data and checks over its HTTP routes what each login
 * may read or change. The setup uses the admin token to find an item, a fuel record and an alert
 * for clients 1 and 2, and the tests then request those ids as narrower users. The service and
 * these ids are shared by the whole file, so the setup must finish before a test builds its paths.
 * Refusals are expected as 403, and lists are expected to hold only what the login may see.
 */
import { removeDir, startTestService, type TestService } from '../testing';

let svc: TestService;
/**
 * Admin token, reused wherever a test needs the unrestricted view to compare against.
 */
let admin: string;
// An item, record and alert of client 1 (the "cliente" login's own) and of client 2 (outside it).
const own: Record<string, number> = {};
const other: Record<string, number> = {};
/**
 * The lock route takes the device id as well as the item id, so it is kept beside the item.
 */
let otherDevice = 0;

beforeAll(async () => {
  // The generated data must include items, fuel records and alerts for both clients; if one is
  // missing, the lookups below throw and the setup fails.
  svc = await startTestService({ itemCount: 40, backfillHours: 8 });
  admin = await svc.token('admin');
  // The token travels as the x-auth query key here; other calls hand it to the request helper
  // instead.
  const feed = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${admin}`)).body.content.items;
  const first = feed.find((i: { cliente: { key: number } }) => i.cliente.key === 1);
  const second = feed.find((i: { cliente: { key: number } }) => i.cliente.key === 2);
  own.item = first.id;
  other.item = second.id;
  otherDevice = second.ultimaPosicao.deviceId;
  // Runs once per client, filling own from client 1 and other from client 2 with the first record
  // and alert listed.
  for (const [target, client] of [[own, 1], [other, 2]] as const) {
    target.fuel = (await svc.request('GET', `/vesk/rest/abastecimento/?&cliente=${client}&x-auth=${admin}`)).body[0].id;
    const alerts = (await svc.request('GET', `/vesk/rest/v2/alerta?order=-time&cliente=${client}&x-auth=${admin}`)).body;
    target.alert = alerts[0].id;
  }
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

describe('a CLIENTE user', () => {
  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has set the ids. Plain strings would contain "undefined".
  it.each([
    ['the live feed of another client', 'GET', () => `/vesk/rest/posicao/v2/aovivo/?ativo=true&cliente=${2}`],
    ['another client’s item', 'GET', () => `/vesk/rest/posicao/v2/aovivo/${other.item}`],
    ['its emergency phone', 'GET', () => `/vesk/rest/rastreavel/contato-emergencia/${other.item}`],
    ['another client’s alerts', 'GET', () => `/vesk/rest/v2/alerta?order=-time&cliente=2`],
    ['alerts of another client’s item', 'GET', () => `/vesk/rest/v2/alerta?order=-time&rastreavel=${other.item}`],
    ['one alert of another client', 'GET', () => `/vesk/rest/v2/alerta/${other.alert}`],
    ['closing it', 'PUT', () => `/vesk/rest/v2/alerta/fechar/${other.alert}`],
    ['its history', 'GET', () => `/vesk/rest/posicao/v2/historico/${other.item}?order=-time`],
    ['its journeys', 'GET', () => `/vesk/rest/posicao/v2/jornada/rastreavel/${other.item}?order=-time`],
    ['a lock command on it', 'PUT', () => `/vesk/rest/intervencao/bloqueio/${other.item}/${otherDevice}`],
    ['an anchor on it', 'POST', () => `/vesk/rest/intervencao/ancora/${other.item}/`],
    ['another client’s fuel records', 'GET', () => `/vesk/rest/abastecimento/?&cliente=2`],
    ['one of them', 'GET', () => `/vesk/rest/abastecimento/${other.fuel}`],
    ['an upload to it', 'PUT', () => `/vesk/rest/abastecimento/${other.fuel}/anexo/base64/x.png/`],
    ['another client’s suppliers', 'GET', () => `/vesk/rest/referencia/fornecedor?ativo=true&cliente=2`],
  ])('gets 403 for %s, never the data', async (_what, method, path) => {
    const token = await svc.token('cliente');
    // Writing methods send a small body, reads send none.
    const r = await svc.request(method, path(), { token, body: method === 'GET' ? undefined : 'x' });
    expect(r.status).toBe(403);
    // The exact key list proves that the refusal carries a message and nothing of the record.
    expect(Object.keys(r.body)).toEqual(['message']);
  });

  it('cannot file a record against another client’s item', async () => {
    const token = await svc.token('cliente');
    // Counted as admin, since the client login itself is refused client 2's records.
    const before = (await svc.request('GET', `/vesk/rest/gasto/?&cliente=2&x-auth=${admin}`)).body.length;
    const r = await svc.request('POST', '/vesk/rest/gasto/', {
      token,
      body: { data: new Date().toISOString(), rastreavel: other.item, tipo: 'MULTA', total: 10, fornecedor: null, motorista: null },
    });
    expect(r.status).toBe(403);
    // An unchanged count shows that nothing was stored before the refusal was sent.
    expect((await svc.request('GET', `/vesk/rest/gasto/?&cliente=2&x-auth=${admin}`)).body.length).toBe(before);
  });

  // The counterpart of the refusals above: without it, a service that answered 403 to everything
  // would pass them.
  it('still reaches its own client’s data', async () => {
    const token = await svc.token('cliente');
    for (const path of [`/vesk/rest/posicao/v2/aovivo/${own.item}`, `/vesk/rest/v2/alerta/${own.alert}`, `/vesk/rest/abastecimento/${own.fuel}`]) {
      expect((await svc.request('GET', path, { token })).status).toBe(200);
    }
  });
});

describe('what each level sees in the live feed', () => {
  // Fetches the live feed as the given login; the type names just the fields the checks below
  // read.
  const feed = async (login: string) => {
    const token = await svc.token(login);
    return (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${token}`)).body.content.items as {
      cliente: { key: number };
      departamento: { key: number } | null;
      grupo: { key: number } | null;
    }[];
  };

  it('gives admin and the monitoring centre every client, the bound levels only theirs', async () => {
    const all = await feed('admin');
    // More than two clients must be present, or the narrowing checks that follow would prove
    // little.
    expect(new Set(all.map((i) => i.cliente.key)).size).toBeGreaterThan(2);
    // Only the number of items is compared, not their ids.
    expect((await feed('monitor')).length).toBe(all.length);
    const cliente = await feed('cliente');
    expect(cliente.length).toBeGreaterThan(0);
    // every is true for an empty list, hence the separate check that the feed has items.
    expect(cliente.every((i) => i.cliente.key === 1)).toBe(true);
    const dept = await feed('departamento');
    expect(dept.length).toBeGreaterThan(0);
    // Strictly fewer, so the client must also have items outside this department.
    expect(dept.length).toBeLessThan(cliente.length);
    // Client and department are joined into one value, such as "1/3", and a single distinct value
    // means one department of one client.
    expect(new Set(dept.map((i) => `${i.cliente.key}/${i.departamento?.key}`)).size).toBe(1);
    const group = await feed('grupo');
    expect(group.length).toBeGreaterThan(0);
    expect(group.every((i) => i.grupo?.key === 1)).toBe(true);
  });

  it('refuses a DEPARTAMENTO user another department of the same client', async () => {
    const token = await svc.token('departamento');
    // The user's own department is read from the profile instead of being fixed here; this name
    // hides the file-level own inside the test.
    const own = (await svc.request('GET', '/auth/rest/usuario/perfil/?', { token })).body.abrangencia.departamento;
    const depts = (await svc.request('GET', `/vesk/rest/referencia/departamento?ativo=true&cliente=1&x-auth=${admin}`)).body;
    // Any other department of client 1 will do, so the client matches and only the department can
    // cause the refusal.
    const another = depts.find((d: { key: number }) => d.key !== own).key;
    expect((await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?cliente=1&departamento=${another}&x-auth=${token}`)).status).toBe(403);
    // Without a filter the list is narrowed to the user's department, whereas asking for another
    // one by key is refused.
    const visible = (await svc.request('GET', `/vesk/rest/referencia/departamento?ativo=true&x-auth=${token}`)).body;
    expect(visible.map((d: { key: number }) => d.key)).toEqual([own]);
  });
});

describe('command permissions', () => {
  it('refuses lock and outputs to an operator without the permission, and another user’s profile', async () => {
    const token = await svc.token('operador');
    // The operator can read this item, and its device id completes the command paths below, so the
    // refusals concern the commands and not the item's visibility.
    const item = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/1`, { token })).body;
    expect((await svc.request('PUT', `/vesk/rest/intervencao/bloqueio/1/${item.ultimaPosicao.deviceId}`, { token })).status).toBe(403);
    expect((await svc.request('PUT', `/vesk/rest/intervencao/saida/ativar/1/${item.ultimaPosicao.deviceId}/1`, { token })).status).toBe(403);
    expect((await svc.request('GET', '/vesk/rest/perfil-usuario/1?', { token })).status).toBe(403);
  });
});
