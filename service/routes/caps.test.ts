import Database from 'better-sqlite3';
import { removeDir, startTestService, type TestService } from '../testing';

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const KB = 1024;

async function withService(opts: Parameters<typeof startTestService>[0], run: (svc: TestService, token: string) => Promise<void>, dir?: string) {
  const svc = await startTestService({ itemCount: 3, backfillHours: 0, ...opts }, dir);
  try {
    await run(svc, await svc.token('admin'));
  } finally {
    await svc.close();
    if (!dir) removeDir(svc.dir);
  }
}

const newExpense = async (svc: TestService, token: string) =>
  (await svc.request('POST', '/vesk/rest/gasto/', { token, body: { data: '2026-03-07T12:00:00.000Z', rastreavel: 1, tipo: 'PEDAGIO', total: 10 } })).body.id as number;
const upload = (svc: TestService, token: string, id: number, name: string, base64: string) =>
  svc.request('PUT', `/vesk/rest/gasto/${id}/anexo/base64/${name}`, { token, raw: base64 });
/** A picture of about `bytes`: the file store tells pictures by their first bytes. */
const pictureOf = (bytes: number) => Buffer.concat([Buffer.from(PNG_1PX, 'base64'), Buffer.alloc(bytes)]).toString('base64');

describe('receipt limits', () => {
  it('refuses one receipt too many on a record', async () => {
    await withService({}, async (svc, token) => {
      const id = await newExpense(svc, token);
      for (let i = 0; i < 20; i++) expect((await upload(svc, token, id, `r${i}.png`, PNG_1PX)).status).toBe(200);
      const r = await upload(svc, token, id, 'r20.png', PNG_1PX);
      expect(r.status).toBe(409);
      expect(r.body.message).toBe('O registro já tem 20 anexos. Remova um antes de enviar outro.');
    });
  });

  it('refuses a receipt beyond the room of the client, and takes one again after a removal', async () => {
    const seeded = await startTestService({ itemCount: 3, backfillHours: 0 });
    const dir = seeded.dir;
    await seeded.close();
    try {
      // The seeded receipts take part of the room; the limit leaves space for two more of 100 KB.
      const db = new Database(`${dir}/demo.sqlite`, { readonly: true });
      const used = (db.prepare('SELECT COALESCE(SUM(LENGTH(a.bytes)), 0) AS n FROM attachments a JOIN records r ON r.kind = a.kind AND r.id = a.record_id WHERE r.client_id = 1').get() as { n: number }).n;
      db.close();
      await withService({ attachmentBytesPerClient: used + 250 * KB }, async (svc, token) => {
        const id = await newExpense(svc, token);
        expect((await upload(svc, token, id, 'a.png', pictureOf(100 * KB))).status).toBe(200);
        expect((await upload(svc, token, id, 'b.png', pictureOf(100 * KB))).status).toBe(200);
        const full = await upload(svc, token, id, 'c.png', pictureOf(100 * KB));
        expect(full.status).toBe(413);
        expect(full.body.message).toMatch(/^O espaço de anexos do cliente .* está esgotado/);
        expect((await svc.request('DELETE', `/vesk/rest/gasto/${id}/anexo/a.png`, { token })).status).toBe(200);
        expect((await upload(svc, token, id, 'c.png', pictureOf(100 * KB))).status).toBe(200);
      }, dir);
    } finally {
      removeDir(dir);
    }
  });
});

describe('shares and commands', () => {
  it('refuses a guest share beyond the open ones an item may have', async () => {
    await withService({}, async (svc, token) => {
      const key = (await svc.request('GET', '/vesk/rest/posicao/v2/aovivo/2', { token })).body.key;
      const share = () =>
        svc.request('POST', '/vesk/rest/convidado/', { token, body: { itens: [{ key }], dias: [], dataExpiracao: new Date(Date.now() + 3600_000).toISOString() } });
      for (let i = 0; i < 20; i++) expect((await share()).status).toBe(200);
      const r = await share();
      expect(r.status).toBe(409);
      expect(r.body.message).toMatch(/já tem 20 compartilhamentos ativos/);
    });
  });

  it('refuses a command identical to one still waiting for the tracker', async () => {
    await withService({ commandDelayMs: 3600_000 }, async (svc, token) => {
      const device = (await svc.request('GET', '/vesk/rest/posicao/v2/aovivo/1', { token })).body.ultimaPosicao.deviceId;
      const lock = () => svc.request('PUT', `/vesk/rest/intervencao/bloqueio/1/${device}`, { token, raw: '' });
      expect((await lock()).status).toBe(200);
      const again = await lock();
      expect(again.status).toBe(409);
      expect(again.body.message).toMatch(/^Já existe um comando igual aguardando o rastreador/);
      // A different command goes.
      expect((await svc.request('PUT', `/vesk/rest/intervencao/desbloqueio/1/${device}`, { token, raw: '' })).status).toBe(200);
    });
  });
});
