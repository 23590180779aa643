/*
 * Checks that maskUrl replaces tokens, guest codes and attachment folders with *** and leaves an
 * ordinary address as it was.
 */
import { maskUrl } from './setup';

describe('request log masking', () => {
  // The rows vary letter case, percent-encoding and repeated slashes. A masked query key keeps its
  // original spelling, while a masked path is logged in its decoded form.
  it.each([
    ['/vesk/rest/referencia/cliente?ativo=true&x-auth=SEGREDO', '/vesk/rest/referencia/cliente?ativo=true&x-auth=***'],
    ['/vesk/rest/a?%78-auth=SEGREDO&b=1', '/vesk/rest/a?%78-auth=***&b=1'],
    ['/vesk/rest/a?X-Auth=SEGREDO', '/vesk/rest/a?X-Auth=***'],
    ['/vesk/rest/a?x%2Dauth=SEGREDO#x', '/vesk/rest/a?x%2Dauth=***'],
    ['/view/mapaConvidado.html?telemetria=SEGREDO', '/view/mapaConvidado.html?telemetria=***'],
    ['/vesk/rest/convidado/publico/SEGREDO', '/vesk/rest/convidado/publico/***'],
    ['//vesk/rest/convidado/publico/SEGREDO?x=1', '/vesk/rest/convidado/publico/***?x=1'],
    ['/vesk/rest/%63onvidado/publico/SEGREDO', '/vesk/rest/convidado/publico/***'],
    ['/files/anexos/SEGREDO/recibo.png', '/files/anexos/***/recibo.png'],
    ['/vesk/rest/posicao/v2/aovivo/?ativo=true', '/vesk/rest/posicao/v2/aovivo/?ativo=true'],
  ])('logs %s as %s', (url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });
});
