/*
 * Covers the writing side over HTTP: fuel, maintenance and expense records, their receipts, and
 * suppliers. All tests share one service and one 'cliente' token, and records made by one test
 * stay for the next. Checks therefore compare counts before and after, or look for one id in a
 * list, and the few that expect an exact list depend on running before later tests add to it.
 * `fuelBody` gives a valid record that each case changes in one place.
 */
import { removeDir, startTestService, type TestService } from '../testing';

let svc: TestService;
let token: string;
let supplier: number;

// The smallest valid PNG: a 1 × 1 picture.
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeAll(async () => {
  svc = await startTestService();
  token = await svc.token('cliente');
  // Needs the test data to hold at least one supplier for client 1.
  supplier = (await svc.request('GET', `/vesk/rest/referencia/fornecedor?ativo=true&cliente=1&x-auth=${token}`)).body[0].key;
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

/**
 * A record the service accepts: 10.5 × 5.99 is 62.895, rounded to 62.9. Fields in `over` win
 * because they are spread last, and unknown ones such as `pad` are simply added.
 */
const fuelBody = (over: Record<string, unknown> = {}) => ({
  combustivel: { key: 'DIESEL_S10' },
  data: '2026-03-05T15:00:00.000Z',
  fornecedor: supplier,
  horimetro: 120,
  odometro: 12345,
  quantidade: 10.5,
  rastreavel: 1,
  total: 62.9,
  unitario: 5.99,
  ...over,
});
/**
 * The ten-year range takes in the 2026 records made here, so a record stored by mistake shows as
 * one more.
 */
const count = async (kind: string) =>
  (await svc.request('GET', `/vesk/rest/${kind}/?&cliente=1&dataInicial=2020-01-01T00:00:00.000Z&dataFinal=2030-01-01T00:00:00.000Z&x-auth=${token}`)).body.length;

describe('fuel records', () => {
  it('creates, lists, loads and updates a record, the update read from X-qzt-file as well', async () => {
    const created = await svc.request('POST', '/vesk/rest/abastecimento/', { token, body: fuelBody() });
    expect(created.status).toBe(200);
    // References go in as bare numbers, such as `rastreavel: 1`, and come back as objects with a
    // key and a value.
    expect(created.body).toMatchObject({
      id: expect.any(Number),
      rastreavel: { key: 1, value: expect.any(String), ativo: true },
      fornecedor: { key: supplier },
      combustivel: { key: 'DIESEL_S10', value: 'Diesel S10' },
      quantidade: 10.5,
      anexos: [],
    });
    const id = created.body.id;
    const list = (await svc.request('GET', `/vesk/rest/abastecimento/?&cliente=1&rastreavel=1&dataInicial=2026-03-01T00:00:00.000Z&dataFinal=2026-03-31T00:00:00.000Z&x-auth=${token}`)).body;
    // Only membership is checked, since the period may hold other records.
    expect(list.map((r: { id: number }) => r.id)).toContain(id);
    const loaded = (await svc.request('GET', `/vesk/rest/abastecimento/${id}`, { token })).body;

    // The loaded record has references as objects; the tracked item is put back to its bare number
    // and the supplier is cleared, while the fuel stays an object.
    const changed = { ...loaded, quantidade: 20, rastreavel: 1, fornecedor: null };
    // The body is empty, so the new quantity can come only from the header.
    const header = await svc.request('PUT', `/vesk/rest/abastecimento/${id}/`, { token, raw: '', headers: { 'X-qzt-file': JSON.stringify(changed) } });
    expect(header.status).toBe(200);
    expect(header.body).toMatchObject({ id, quantidade: 20, fornecedor: null });

    // Both copies: the same record (accents escaped in the header) goes; two different ones do not.
    const both = { ...changed, quantidade: 30, observacao: 'Posto São João' };
    const escaped = JSON.stringify(both).replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
    const same = await svc.request('PUT', `/vesk/rest/abastecimento/${id}/`, { token, body: both, headers: { 'X-qzt-file': escaped } });
    expect(same.status).toBe(200);
    // The body says 40 and the header still says 30; neither is preferred and the update is
    // refused.
    const differ = await svc.request('PUT', `/vesk/rest/abastecimento/${id}/`, {
      token,
      body: { ...both, quantidade: 40 },
      headers: { 'X-qzt-file': escaped },
    });
    expect(differ.status).toBe(400);
    expect(differ.body.message).toBe('O cabeçalho X-qzt-file não confere com o corpo da requisição');
  });

  // This table is built while the tests are collected, before `beforeAll` has run, so `supplier`
  // is still undefined and JSON drops it from these bodies. Each row must fail through the field
  // it names. Bad content gives 400; a well-formed item number that does not exist gives 404.
  it.each([
    ['malformed JSON', { raw: '{"quantidade": ' }, 400],
    ['a text where a number goes', { body: fuelBody({ quantidade: 'dez' }) }, 400],
    ['a negative amount', { body: fuelBody({ total: -5 }) }, 400],
    ['an unknown fuel', { body: fuelBody({ combustivel: { key: 'QUEROSENE' } }) }, 400],
    ['a missing tracked item', { body: fuelBody({ rastreavel: null }) }, 400],
    ['an unknown tracked item', { body: fuelBody({ rastreavel: 99999 }) }, 404],
    ['a supplier of another client', { body: fuelBody({ fornecedor: 999 }) }, 400],
    ['a date that is no date', { body: fuelBody({ data: 'ontem' }) }, 400],
    ['an array instead of a record', { body: [fuelBody()] }, 400],
  ])('refuses %s with a clear message and stores nothing', async (_what, input, status) => {
    // A refusal must also leave the store as it was, so the count is taken on both sides of the
    // request.
    const before = await count('abastecimento');
    const r = await svc.request('POST', '/vesk/rest/abastecimento/', { token, ...input });
    expect(r.status).toBe(status);
    expect(r.body.message).toEqual(expect.any(String));
    expect(await count('abastecimento')).toBe(before);
  });

  it('answers 404 for an unknown record and 413 for an oversized body', async () => {
    expect((await svc.request('GET', '/vesk/rest/abastecimento/999999', { token })).status).toBe(404);
    // The padding alone is 2 MiB; the rest of the record is valid, so only the size can cause the
    // refusal.
    const huge = await svc.request('POST', '/vesk/rest/abastecimento/', { token, body: fuelBody({ pad: 'x'.repeat(2 * 1024 * 1024) }) });
    expect(huge.status).toBe(413);
    expect(huge.body.message).toEqual(expect.any(String));
  });
});

describe('amounts and dates', () => {
  // Taking the field out by destructuring leaves it absent from the JSON, which is a different
  // case from null or zero.
  const { total: _t, ...fuelWithoutTotal } = fuelBody();
  const { quantidade: _q, ...fuelWithoutQuantity } = fuelBody();
  // Valid as it stands: parts 0 plus service 80 make the total of 80. Maintenance dates have no
  // time of day.
  const maintenance = { data: '2026-03-06', rastreavel: 1, listPeca: [], pecas: 0, servico: 80, status: 'DONE', total: 80 };
  const { total: _m, ...maintenanceWithoutTotal } = maintenance;
  const expenseWithoutTotal = { data: '2026-03-07T12:00:00.000Z', rastreavel: 1, tipo: 'PEDAGIO' };
  // The dates are ones that JavaScript's Date accepts in Node: "1" parses, February 30 rolls over
  // to March 1, and +099999 is a valid extended year. Checking that Date can parse the text is
  // therefore not enough to pass these rows.
  it.each([
    ['abastecimento', 'without a total', fuelWithoutTotal, /total/],
    ['abastecimento', 'without a quantity', fuelWithoutQuantity, /quantidade/],
    ['abastecimento', 'dated "1"', fuelBody({ data: '1' }), /Data inválida/],
    ['abastecimento', 'dated February 30', fuelBody({ data: '2024-02-30T10:00:00.000Z' }), /Data inválida/],
    ['abastecimento', 'dated in year +099999', fuelBody({ data: '+099999-01-01T00:00:00.000Z' }), /Data inválida/],
    ['manutencao', 'without a total', maintenanceWithoutTotal, /total/],
    ['manutencao', 'dated February 30', { ...maintenance, data: '2024-02-30' }, /Data inválida/],
    ['gasto', 'without a total', expenseWithoutTotal, /total/],
  ])('refuses a %s record %s', async (kind, _what, body, message) => {
    const before = await count(kind);
    const r = await svc.request('POST', `/vesk/rest/${kind}/`, { token, body });
    expect(r.status).toBe(400);
    // The message must name the field in question, so a refusal for some other reason does not
    // pass.
    expect(r.body.message).toMatch(message);
    expect(await count(kind)).toBe(before);
  });
});

describe('maintenance and expense records', () => {
  it('keeps the maintenance items, status and type, and filters by them', async () => {
    // The sums agree: 2 filters at 25 make 50 in parts, and 80 for service brings the total to
    // 130.
    const r = await svc.request('POST', '/vesk/rest/manutencao/', {
      token,
      body: {
        data: '2026-03-06', fornecedor: null, rastreavel: 1, comprovante: 'NF 1', anexos: [],
        listPeca: [{ descricao: 'Filtro', quantidade: 2, unitario: 25, total: 50 }], pecas: 50, odometro: 0, horimetro: 0,
        servico: 80, status: 'SCHEDULED', info: 'Revisão', total: 130, tipo: 'OLEO',
      },
    });
    expect(r.status).toBe(200);
    // Status and type are sent as bare codes and come back as objects with a key; the date comes
    // back without a time.
    expect(r.body).toMatchObject({ data: '2026-03-06', status: { key: 'SCHEDULED' }, tipo: { key: 'OLEO' }, listPeca: [{ descricao: 'Filtro', total: 50 }], total: 130 });
    const q = (extra: string) => svc.request('GET', `/vesk/rest/manutencao/?&dataInicial=2026-03-01&dataFinal=2026-03-31&cliente=1${extra}&x-auth=${token}`);
    expect((await q('&status=SCHEDULED&tipo=OLEO')).body.map((m: { id: number }) => m.id)).toEqual([r.body.id]);
    // Holds only while no finished maintenance exists for March 2026. The next test stores one
    // dated 2026-03-08, so this one must run before it.
    expect((await q('&status=DONE')).body).toEqual([]);
  });

  it('takes an update whose X-qzt-file header is larger than the usual header limit', async () => {
    // 200 parts at 10 each make the 2000 used for `pecas` and `total` below. The accented letters
    // are all below U+0100, which a header value can carry without escapes.
    const listPeca = Array.from({ length: 200 }, (_, i) => ({ descricao: `Peça de reposição número ${i} para a revisão programada`, quantidade: 1, unitario: 10, total: 10 }));
    const base = { data: '2026-03-08', fornecedor: null, rastreavel: 1, listPeca: [], pecas: 0, servico: 0, total: 1, status: 'DONE', tipo: null };
    const created = (await svc.request('POST', '/vesk/rest/manutencao/', { token, body: base })).body;
    // `base` is spread after `created` to bring back the plain input values while keeping the new
    // id; the parts and totals then replace those of `base`.
    const record = { ...created, ...base, listPeca, pecas: 2000, total: 2000 };
    const header = JSON.stringify(record);
    // Guards the test itself: Node's default limit for headers is 16 KiB, and a shorter header
    // would prove nothing.
    expect(header.length).toBeGreaterThan(16 * 1024);
    const r = await svc.request('PUT', `/vesk/rest/manutencao/${created.id}/`, { token, body: record, headers: { 'X-qzt-file': header } });
    expect(r.status).toBe(200);
    expect(r.body.listPeca).toHaveLength(200);
  });

  it('keeps the driver and the description of an expense', async () => {
    const driver = (await svc.request('GET', `/vesk/rest/referencia/motorista?ativo=true&cliente=1&x-auth=${token}`)).body[0].key;
    const r = await svc.request('POST', '/vesk/rest/gasto/', {
      token,
      body: { data: '2026-03-07T12:00:00.000Z', fornecedor: null, rastreavel: 1, comprovante: '123', motorista: driver, info: 'Almoço', total: 42.5, tipo: 'ALIMENTACAO' },
    });
    expect(r.body).toMatchObject({ motorista: { key: driver }, info: 'Almoço', tipo: { key: 'ALIMENTACAO' }, fornecedor: null });
  });
});

describe('receipts', () => {
  // One fuel record serves all the receipt tests, so its attachments pile up from test to test.
  let id: number;
  beforeAll(async () => {
    id = (await svc.request('POST', '/vesk/rest/abastecimento/', { token, body: fuelBody() })).body.id;
  });
  // The name goes into the path as given; each caller chooses how it is encoded.
  const upload = (name: string, body: unknown) => svc.request('PUT', `/vesk/rest/abastecimento/${id}/anexo/base64/${name}/`, { token, body });

  it('stores an uploaded picture, serves it from the file store and removes it', async () => {
    // The client encodes the name and its URL encoding escapes the percent again.
    const r = await upload(encodeURIComponent(encodeURIComponent('nota fiscal.png')), PNG_1PX);
    expect(r.status).toBe(200);
    // Expects a single attachment, so this test has to run before the others add theirs. The
    // folder name is 32 hexadecimal digits and the name in the URL is encoded once.
    expect(r.body.anexos).toEqual([{ nome: 'nota fiscal.png', url: expect.stringMatching(/^anexos\/[0-9a-f]{32}\/nota%20fiscal\.png$/) }]);
    const file = await fetch(`${svc.url}files/${r.body.anexos[0].url}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).toString('base64')).toBe(PNG_1PX);

    // Encoded only once this time, yet it gives the same name. The second file does not replace
    // the first: it gets " (2)" before the extension.
    const again = await upload('nota%20fiscal.png', PNG_1PX);
    expect(again.body.anexos.map((a: { nome: string }) => a.nome)).toEqual(['nota fiscal.png', 'nota fiscal (2).png']);

    // Removal goes by the exact name, here with a plain space in the path, and leaves the numbered
    // copy alone.
    const removed = await svc.request('DELETE', `/vesk/rest/abastecimento/${id}/anexo/nota fiscal.png/`, { token });
    expect(removed.body.anexos.map((a: { nome: string }) => a.nome)).toEqual(['nota fiscal (2).png']);
    expect((await svc.request('DELETE', `/vesk/rest/abastecimento/${id}/anexo/nada.png/`, { token })).status).toBe(404);
  });

  it('takes the Base64 text as the Android native bridge sends it, without its JSON quotes', async () => {
    // The content type says JSON, but Base64 text without quotes is not valid JSON, so the route
    // has to accept it before strict parsing can refuse it.
    const r = await svc.request('PUT', `/vesk/rest/abastecimento/${id}/anexo/base64/recibo-android.png/`, {
      token,
      raw: PNG_1PX,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(200);
    expect(r.body.anexos.map((a: { nome: string }) => a.nome)).toContain('recibo-android.png');
  });

  it('keeps a name that the unencoded removal path can carry, and removes it by that name', async () => {
    const r = await upload(encodeURIComponent(encodeURIComponent('100% pago #3?.png')), PNG_1PX);
    // New attachments go to the end of the list, so the last one is the file just sent.
    const nome = r.body.anexos.at(-1).nome;
    // In an unencoded path "%" starts an escape, "#" a fragment and "?" a query, so each is stored
    // as "_"; spaces stay.
    expect(nome).toBe('100_ pago _3_.png');
    const removed = await svc.request('DELETE', `/vesk/rest/abastecimento/${id}/anexo/${nome}/`, { token });
    expect(removed.status).toBe(200);
    expect(removed.body.anexos.map((a: { nome: string }) => a.nome)).not.toContain(nome);
    // "%.p" is not a valid escape, so the path cannot be decoded; the answer must still be the
    // service's own JSON message.
    const bad = await svc.request('DELETE', `/vesk/rest/abastecimento/${id}/anexo/100%.png/`, { token });
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ message: 'Endereço da requisição inválido' });
  });

  // The first two names are encoded twice: they decode to ../../etc/passwd and a\b.png. The last
  // three rows keep a good name and spoil only the body: not Base64, Base64 of a shell script, and
  // an object instead of a text.
  it.each([
    ['a name that climbs out of its folder', '..%252F..%252Fetc%252Fpasswd', PNG_1PX, 400],
    ['a name with a backslash', 'a%255Cb.png', PNG_1PX, 400],
    ['a name of dots', '..', PNG_1PX, 404],
    ['a body that is not Base64', 'x.png', '%%%not base64%%%', 400],
    ['a file that is not a picture', 'x.png', Buffer.from('#!/bin/sh\necho oi').toString('base64'), 400],
    ['a body that is not a text', 'x.png', { base64: PNG_1PX }, 400],
  ])('refuses %s and keeps nothing', async (_what, name, body, status) => {
    // Earlier tests have left files on this record, so the number is read afresh and not assumed
    // to be zero.
    const before = (await svc.request('GET', `/vesk/rest/abastecimento/${id}`, { token })).body.anexos.length;
    const r = await upload(name, body);
    expect(r.status).toBe(status);
    expect((await svc.request('GET', `/vesk/rest/abastecimento/${id}`, { token })).body.anexos.length).toBe(before);
  });

  it('refuses a picture over 6 MB with 413', async () => {
    // Ten bytes over 6 MiB, starting with a real PNG so that the size is the reason for refusal.
    // As Base64 the 6,291,466 bytes become 8,388,624 characters.
    const big = Buffer.alloc(6 * 1024 * 1024 + 10);
    Buffer.from(PNG_1PX, 'base64').copy(big);
    expect((await upload('grande.png', big.toString('base64'))).status).toBe(413);
  });

  it('does not serve a file from a folder that is not its own', async () => {
    const url = (await upload('privada.png', PNG_1PX)).body.anexos.at(-1).url as string;
    // The file name stays right and the folder has the right form, so this shows that the name
    // alone does not find the file.
    const wrongFolder = url.replace(/anexos\/[0-9a-f]{32}/, `anexos/${'0'.repeat(32)}`);
    expect((await fetch(`${svc.url}files/${wrongFolder}`)).status).toBe(404);
    // %2F decodes to a slash, so this path points outside the attachments folder; it must answer
    // like any unknown file.
    expect((await fetch(`${svc.url}files/anexos/..%2F..%2Fdemo.sqlite/x`)).status).toBe(404);
  });
});

describe('suppliers', () => {
  it('registers a supplier for a client in scope and lists it', async () => {
    const body = { tipo: { key: 'JURIDICA' }, cliente: { key: 1 }, cadastroNacional: '11.444.777/0001-61', nome: 'Oficina Nova' };
    const r = await svc.request('POST', '/vesk/rest/fornecedor/', { token, body });
    expect(r.status).toBe(200);
    // The name is stored in capitals, and the reference list below shows it the same way.
    expect(r.body).toMatchObject({ id: expect.any(Number), nome: 'OFICINA NOVA' });
    const list = (await svc.request('GET', `/vesk/rest/referencia/fornecedor?ativo=true&cliente=1&x-auth=${token}`)).body;
    expect(list).toContainEqual({ key: r.body.id, value: 'OFICINA NOVA', ativo: true });
    // Sending the same supplier a second time is refused.
    expect((await svc.request('POST', '/vesk/rest/fornecedor/', { token, body })).status).toBe(400);
    // Client 2 is outside this token's scope. The number is a different, valid one, so the 403
    // cannot come from a repeated registration.
    expect((await svc.request('POST', '/vesk/rest/fornecedor/', { token, body: { ...body, cliente: { key: 2 }, cadastroNacional: '11.222.333/0001-81' } })).status).toBe(403);
    // A person ('FISICA') is registered by CPF, which has 11 digits, so this 14-digit CNPJ does
    // not fit the type.
    expect((await svc.request('POST', '/vesk/rest/fornecedor/', { token, body: { ...body, tipo: { key: 'FISICA' } } })).status).toBe(400);
  });

  // A CPF of all zeros satisfies the check-digit sum, since every product is 0, so it has to be
  // refused separately. The numbers ending in 26 and 62 are each one above the correct check
  // digits, 25 and 61.
  it.each([
    ['FISICA', '000.000.000-00', 'CPF inválido'],
    ['FISICA', '529.982.247-26', 'CPF inválido'],
    ['JURIDICA', '11111111111111', 'CNPJ inválido'],
    ['JURIDICA', '11.444.777/0001-62', 'CNPJ inválido'],
  ])('refuses a %s supplier numbered %s', async (tipo, cadastroNacional, message) => {
    const r = await svc.request('POST', '/vesk/rest/fornecedor/', { token, body: { tipo: { key: tipo }, cliente: { key: 1 }, cadastroNacional, nome: 'Oficina' } });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });
});
