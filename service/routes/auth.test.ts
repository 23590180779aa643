import http from 'node:http';
import { authorization, removeDir, startTestService, type TestService } from '../testing';

const ISO_MS_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ accessTokenMinutes: 0.02 });
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('login', () => {
  it('answers the login record the client stores', async () => {
    const r = await svc.login('cliente');
    expect(r.status).toBe(200);
    expect(r.body.accessTokenExpireAt).toMatch(ISO_MS_Z);
    expect(r.body.loginExpireAt).toMatch(ISO_MS_Z);
    expect(r.body.loginExpireAt > r.body.accessTokenExpireAt).toBe(true);
    expect(r.body.refreshToken).toEqual(expect.any(String));
    expect(r.body.lgpdAgree).toBe(true);
    expect(r.body.login).toMatchObject({
      login: 'cliente',
      tipo: 'CLIENTE',
      perfil: 'CLIENTE',
      ancestor: 1,
      email: 'cliente@demo.example',
      abrangencia: { cliente: 1, departamento: null, grupo: null },
    });
  });

  it.each([
    ['the e-mail', 'admin@demo.example', 200],
    ['the CPF', '529.982.247-25', 200],
    ['a login in other case', 'ADMIN', 200],
    ['an unknown user', 'ninguem', 401],
  ])('accepts %s as the user name', async (_what, user, status) => {
    expect((await svc.login(user)).status).toBe(status);
  });

  it('refuses wrong or malformed credentials with 401 and a Portuguese message', async () => {
    for (const headers of <Record<string, string>[]>[
      { Authorization: authorization('admin', 'errada') },
      { Authorization: 'não é base64' },
      { Authorization: Buffer.from('admin:demo123').toString('base64') },
      {},
    ]) {
      const r = await svc.request('POST', '/auth/rest/login/v2/vesk/America@Sao_Paulo', { body: {}, headers });
      expect(r.status).toBe(401);
      expect(r.body.message).toMatch(/inválid/);
    }
  });

  it('tells a user who has not accepted the current privacy terms', async () => {
    expect((await svc.login('novo')).body.lgpdAgree).toBe(false);
  });
});

describe('tokens', () => {
  it('takes the token from x-auth or X-qzt-auth and refuses a missing or unknown one', async () => {
    const token = await svc.token('admin');
    expect((await svc.request('GET', `/vesk/rest/referencia/cliente?ativo=true&x-auth=${token}`)).status).toBe(200);
    expect((await svc.request('GET', '/vesk/rest/referencia/cliente?ativo=true', { token })).status).toBe(200);
    const missing = await svc.request('GET', '/vesk/rest/referencia/cliente?ativo=true');
    expect(missing.status).toBe(401);
    expect(missing.body.message).toEqual(expect.any(String));
    expect((await svc.request('GET', '/vesk/rest/referencia/cliente?x-auth=inventado')).status).toBe(401);
  });

  it('expires the access token and renews it with the refresh token and the e-mail', async () => {
    const first = (await svc.login('gerente')).body;
    await sleep(1400);
    expect((await svc.request('GET', '/vesk/rest/relatorio/dashboard?', { token: first.accessToken })).status).toBe(401);

    const refresh = (identity: string, refreshToken: string) =>
      svc.request('POST', '/auth/rest/login/v2/refresh', { body: {}, headers: { Authorization: authorization(identity, refreshToken) } });
    const renewed = await refresh('gerente@demo.example', first.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.loginExpireAt).toBe(first.loginExpireAt);
    expect(renewed.body.accessToken).not.toBe(first.accessToken);
    expect((await svc.request('GET', '/vesk/rest/relatorio/dashboard?', { token: renewed.body.accessToken })).status).toBe(200);

    // The refresh token is replaced: the old one, or a wrong identity, opens nothing.
    expect((await refresh('gerente@demo.example', first.refreshToken)).status).toBe(401);
    expect((await refresh('admin@demo.example', renewed.body.refreshToken)).status).toBe(401);
  });

  it('ends the refresh when the login itself has expired', async () => {
    const short = await startTestService({ loginHours: 0.0003, itemCount: 3, backfillHours: 0 });
    try {
      const rec = (await short.login('admin')).body;
      await sleep(1300);
      const r = await short.request('POST', '/auth/rest/login/v2/refresh', {
        body: {},
        headers: { Authorization: authorization('admin@demo.example', rec.refreshToken) },
      });
      expect(r.status).toBe(401);
    } finally {
      await short.close();
      removeDir(short.dir);
    }
  });
});

describe('passwords', () => {
  const change = (user: string, current: string, next: string) =>
    svc.request('PUT', '/auth/rest/login/v2/pass/', { raw: '', headers: { Authorization: authorization(user, current, next), 'Content-Type': 'application/json' } });

  it('answers a wrong current password with 400, not 401, and keeps the password', async () => {
    const r = await change('departamento', 'errada', 'outra123');
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('Senha atual incorreta');
    expect((await svc.login('departamento')).status).toBe(200);
  });

  it('changes the password, ISO-8859-1 characters included', async () => {
    expect((await change('grupo', 'demo123', 'açaí123')).status).toBe(200);
    expect((await svc.login('grupo', 'demo123')).status).toBe(401);
    expect((await svc.login('grupo', 'açaí123')).status).toBe(200);
  });

  it('sends a new password on request without cancelling the old one until it is used', async () => {
    const r = await svc.request('PUT', '/auth/rest/login/v2/forgot/vesk/operador', { body: {} });
    expect(r.status).toBe(200);
    const fresh = /operador: (\S+)/.exec(svc.mails.at(-1) ?? '')?.[1] as string;
    expect(fresh).toBeTruthy();
    expect((await svc.login('operador', 'demo123')).status).toBe(200);
    expect((await svc.login('operador', fresh)).status).toBe(200);
    expect((await svc.login('operador', 'demo123')).status).toBe(401);
    // Unknown users get the same answer, so the form tells nobody who has an account.
    const unknown = await svc.request('PUT', '/auth/rest/login/v2/forgot/vesk/ninguem', { body: {} });
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(r.body);
  });
});

describe('privacy consent and profile', () => {
  it('reads, accepts and revokes the terms, and the profile tells when', async () => {
    const token = await svc.token('novo');
    const terms = await svc.request('GET', `/auth/rest/usuario/lgpd/?&x-auth=${token}`);
    expect(terms.body).toMatchObject({ versao: expect.any(String), link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/view\//) });
    // The link does not follow a Host header the sender made up.
    const spoofed = await new Promise<string>((resolve, reject) => {
      const req = http.get(new URL(`auth/rest/usuario/lgpd/?x-auth=${token}`, svc.url), { headers: { Host: 'evil.example' } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
    });
    expect(JSON.parse(spoofed).link).toBe(terms.body.link);
    expect((await svc.request('POST', '/auth/rest/usuario/lgpd/', { token, body: { versao: '0.1' } })).status).toBe(400);
    expect((await svc.request('POST', '/auth/rest/usuario/lgpd/', { token, body: { versao: terms.body.versao } })).status).toBe(200);
    expect((await svc.login('novo')).body.lgpdAgree).toBe(true);
    const profile = await svc.request('GET', `/auth/rest/usuario/perfil/?&x-auth=${token}`);
    expect(profile.body.lgpdDataAlteracao).toMatch(ISO_MS_Z);
    expect((await svc.request('DELETE', '/auth/rest/usuario/lgpd/', { token })).status).toBe(200);
    // The revocation is a change of the acceptance too: the profile tells when it happened.
    const revoked = (await svc.request('GET', `/auth/rest/usuario/perfil/?&x-auth=${token}`)).body.lgpdDataAlteracao;
    expect(revoked).toMatch(ISO_MS_Z);
    expect(revoked >= profile.body.lgpdDataAlteracao).toBe(true);
    expect((await svc.login('novo')).body.lgpdAgree).toBe(false);
  });
});
