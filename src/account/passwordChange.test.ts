/*
 * Runs savePassword against the fake platform, from the refusals made on the phone to the encoded
 * request, and checks which user name the change is made for. The fake's recorded requests show
 * whether anything was sent and in what form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { restartApp } from '../core/restart';
import { AUTHORIZATION_SEPARATOR } from '../core/authorization';
import {
  CHANGE_FAILED,
  CHANGED,
  CONFIRMATION_DIFFERS,
  FILL_ALL,
  SAME_AS_CURRENT,
  UNSENDABLE_CHARACTER,
  passwordUser,
  savePassword,
} from './passwordChange';

const fake = () => platform() as FakePlatform;
const passRequests = () => fake().http.requests.filter((r) => r.url.endsWith('/login/v2/pass/'));

beforeEach(() => restartApp());

describe('password change checks', () => {
  // An empty confirmation is not FILL_ALL: only the current and new passwords are tested for
  // emptiness, so '' goes on to the comparison with 'nova123' and differs. The euro sign is
  // refused because its code, 0x20AC, is above 0xFF.
  it.each([
    ['current empty', '', 'nova123', 'nova123', FILL_ALL],
    ['new empty', 'demo123', '', '', FILL_ALL],
    ['confirmation empty', 'demo123', 'nova123', '', CONFIRMATION_DIFFERS],
    ['new equal to current, confirmation different: the order decides', 'demo123', 'demo123', 'outra', SAME_AS_CURRENT],
    ['confirmation different', 'demo123', 'nova123', 'nova124', CONFIRMATION_DIFFERS],
    ['a blank at the end makes it different', 'demo123', 'nova123 ', 'nova123', CONFIRMATION_DIFFERS],
    ['an emoji', 'demo123', 'nova🙂1', 'nova🙂1', UNSENDABLE_CHARACTER],
    ['the euro sign', 'demo123', 'nova€1', 'nova€1', UNSENDABLE_CHARACTER],
  ])('%s: refused on the phone, nothing sent', async (_name, current, next, confirmation, message) => {
    expect(await savePassword('c@x.br', current, next, confirmation)).toEqual({ ok: false, message });
    expect(fake().http.requests).toHaveLength(0);
  });

  it('sends the passwords exactly as typed, trailing blank and accents included', async () => {
    fake().http.on('PUT', '/login/v2/pass/', json(200, { message: 'ok' }));
    expect(await savePassword('c@x.br', 'demo123', 'açaí 12 ', 'açaí 12 ')).toEqual({ ok: true, message: CHANGED });
    const [req] = passRequests();
    // atob yields one character per byte, and the bytes are then read as Latin-1. "ç" must
    // therefore be the single byte 0xE7; sent as UTF-8 it would be two bytes and the comparison
    // would fail.
    const decoded = Uint8Array.from(atob(req.headers!.Authorization), (c) => c.charCodeAt(0));
    expect(new TextDecoder('latin1').decode(decoded)).toBe(['c@x.br', 'demo123', 'açaí 12 '].join(AUTHORIZATION_SEPARATOR));
    // The passwords travel in the Authorization header alone, so the body stays empty.
    expect(req.body ?? '').toBe('');
  });

  it.each([
    ['the service message', json(400, { message: 'Senha atual incorreta' }), 'Senha atual incorreta'],
    ['the fallback when there is none', json(400, {}), CHANGE_FAILED],
  ])('tells a failed change with %s', async (_name, answer, message) => {
    fake().http.on('PUT', '/login/v2/pass/', answer);
    expect(await savePassword('c@x.br', 'errada', 'nova123', 'nova123')).toEqual({ ok: false, message });
  });
});

describe('the user of the change', () => {
  // An empty e-mail counts as absent and gives way to the CPF; with no stored user the result is
  // an empty text.
  it.each([
    [{ email: 'c@x.br', cpf: '123' }, 'c@x.br'],
    [{ email: '', cpf: '12345678909' }, '12345678909'],
    [null, ''],
  ])('%j is %s', (user, expected) => {
    expect(passwordUser(user)).toBe(expected);
  });
});
