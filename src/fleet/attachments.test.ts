/*
 * Checks how receipts are chosen, uploaded and removed, against a fake platform that records
 * requests and log lines. Upload and removal need the session stored before each test, and one
 * test clears it to see the upload stop early. The choice of a receipt is a plain function, tested
 * with files that carry little more than a size and a name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { json } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { pickReceipt, removeAttachment, removalPath, uploadReceipt } from './attachments';

const fake = () => platform() as FakePlatform;
const FAR = '2999-01-01T00:00:00.000Z';
const image = (name: string, text = 'PNGDATA') => {
  const blob = new Blob([text], { type: 'image/png' });
  return { name, blob, type: 'image/png', previewUrl: 'blob:x' };
};
/**
 * Drops the host and the service root, leaving the path that the code under test builds.
 */
const path = (url: string) => url.replace(/^.*\/vesk\/rest/, '');

beforeEach(() => {
  storeSet('dadosLogin', { accessToken: 'tok', accessTokenExpireAt: FAR, loginExpireAt: FAR, login: {} });
});

describe('uploadReceipt', () => {
  it('compresses to 2 MB and 1920 px and sends the Base64 after the first comma, name encoded', async () => {
    const compress = vi.fn(async (b: Blob) => b);
    // The second comma shows that the cut is made at the first one:
    // "data:image/jpeg;base64,QUJD,RA==" leaves "QUJD,RA==".
    fake().imageCompressor = { compress, toBase64: async () => 'data:image/jpeg;base64,QUJD,RA==' };
    fake().http.on('PUT', '/anexo/base64/', { id: 7 });
    expect(await uploadReceipt('abastecimento', 7, image('nota fiscal#1.png'))).toBe('sent');
    expect(compress).toHaveBeenCalledWith(expect.any(Blob), { maxSizeMB: 2, maxWidthOrHeight: 1920 });
    const [req] = fake().http.requests;
    // Encoded once here, the "%" encoded again by the whole-URL pass of the sender.
    expect(path(req.url)).toBe('/abastecimento/7/anexo/base64/nota%2520fiscal%25231.png/');
    // The body is a JSON string, quotes included, so it is parsed before comparing.
    expect(JSON.parse(req.body as string)).toBe('QUJD,RA==');
    expect(req.headers?.['X-qzt-auth']).toBe('tok');
  });

  // The arrangements are functions so that they change the fake platform inside the running test,
  // not while the table is being built.
  it.each([
    ['the compressor fails', () => (fake().imageCompressor.compress = async () => Promise.reject(new Error('bad image')))],
    ['the reading fails', () => (fake().imageCompressor.toBase64 = async () => Promise.reject(new Error('unreadable')))],
    ['the service refuses', () => fake().http.on('PUT', '/anexo/', json(413, {}))],
  ])('reports a failure when %s, logged and without a dialog', async (_, arrange) => {
    fake().http.on('PUT', '/anexo/', { id: 7 });
    // Runs after the good answer is registered, so the 413 for the same path takes its place.
    arrange();
    expect(await uploadReceipt('gasto', 7, image('a.png'))).toBe('failed');
    expect(fake().log.errors.some((l) => l.includes('receipt upload gasto 7'))).toBe(true);
  });

  it('does nothing without a session', async () => {
    storeSet('dadosLogin', null);
    expect(await uploadReceipt('abastecimento', 1, image('a.png'))).toBe('no-session');
    expect(fake().http.requests).toHaveLength(0);
  });
});

describe('removeAttachment', () => {
  // The slashes, the question mark and the space are escaped while dots stay, so "../../gasto/9"
  // remains a single segment under record 3. The space is encoded once here, unlike the doubly
  // encoded name of an upload.
  it.each([
    ['recibo.png', '/manutencao/3/anexo/recibo.png/'],
    ['foto 1.png', '/manutencao/3/anexo/foto%201.png/'],
    ['../../gasto/9', '/manutencao/3/anexo/..%2F..%2Fgasto%2F9/'],
    ['a?b=1', '/manutencao/3/anexo/a%3Fb%3D1/'],
  ])('removes %j as one path segment', async (nome, expected) => {
    fake().http.on('DELETE', '/anexo/', { id: 3, anexos: [] });
    const outcome = await removeAttachment('manutencao', 3, { nome, url: 'x' }, async () => true);
    expect(outcome).toEqual({ removed: true, record: { id: 3, anexos: [] } });
    expect(path(fake().http.requests[0].url)).toBe(expected);
    // The path is built without the closing slash that the sent URL carries.
    expect(removalPath('manutencao', 3, { nome, url: 'x' }) + '/').toBe(expected);
  });

  it('sends nothing when the user cancels, and reports a refused removal', async () => {
    // The session is read before the question is asked, so this case needs a stored one to reach
    // "cancelled".
    expect(await removeAttachment('gasto', 1, { nome: 'a', url: 'x' }, async () => false)).toEqual({ removed: false, reason: 'cancelled' });
    expect(fake().http.requests).toHaveLength(0);
    fake().http.on('DELETE', '/anexo/', json(404, { message: 'Anexo não encontrado' }));
    // The service's message is not passed on; the caller learns just that the removal failed.
    expect(await removeAttachment('gasto', 1, { nome: 'a', url: 'x' }, async () => true)).toEqual({ removed: false, reason: 'failed' });
  });
});

describe('choosing a receipt', () => {
  // The choice reads nothing of the blob but its size, so a bare object can pose as 50 MB without
  // allocating it.
  const sized = (size: number, name = 'nota.jpg') => ({ ...image(name), blob: { size } as Blob });
  const before = sized(10, 'antes.jpg');

  // The limit is inclusive: 6,097,152 bytes pass and one more is refused, which keeps the earlier
  // file. Fuel has no limit.
  it.each([
    ['manutencao', 6_097_152, 'nota.jpg'],
    ['manutencao', 6_097_153, 'antes.jpg'],
    ['gasto', 6_097_153, 'antes.jpg'],
    ['abastecimento', 50_000_000, 'nota.jpg'],
  ] as const)('%s takes %i bytes: pending is %s', (kind, size, pendingName) => {
    // The second file is small enough for any kind, yet it never replaces a refused first one.
    const r = pickReceipt(kind, [sized(size), sized(1, 'segunda.jpg')], before);
    expect(r.pending?.name).toBe(pendingName);
    expect(r.refused).toBe(pendingName === 'antes.jpg' ? 'Arquivo não permitido. Tamanho máximo de 6mb!' : undefined);
  });

  it('the expense editor ignores a file without a name; nothing chosen keeps the previous one', () => {
    // Five bytes are well under the limit, so the empty name alone causes the refusal, and no
    // message comes with it.
    expect(pickReceipt('gasto', [sized(5, '')], before)).toEqual({ pending: before });
    expect(pickReceipt('abastecimento', [], before)).toEqual({ pending: before });
  });
});
