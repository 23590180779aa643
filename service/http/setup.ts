// Body parsing, failure answers and the request log line, shared by every route.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export const BODY_LIMIT = 1024 * 1024;

const SECRET_KEYS = new Set(['x-auth', 'telemetria']);
// Path segments that are keys themselves: the guest access code, the folder of a stored attachment.
const SECRET_SEGMENT = /^(\/vesk\/rest\/convidado\/publico\/|\/files\/anexos\/)[^/]*/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Tokens, guest codes and attachment links never reach the log, however their keys are encoded. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  // Matched as the router reads it: decoded, with repeated slashes as one.
  const routed = decoded(path).replace(/\/{2,}/g, '/');
  if (SECRET_SEGMENT.test(routed)) path = routed.replace(SECRET_SEGMENT, '$1***');
  if (q < 0) return path;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_KEYS.has(decoded(key).trim().toLowerCase()) ? `${key}=***` : pair;
    });
  return `${path}?${pairs.join('&')}`;
}

/** Route config of the operations whose body is one text (a comment, a Base64 picture). */
export const TEXT_BODY = { textBody: true };

function parseJson(req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) {
  // The client sends commands with an empty body under Content-Type application/json.
  if (body.trim() === '') return done(null, undefined);
  // Android's native HTTP bridge writes a JSON text body without its quotes, so a text operation
  // takes a body that is no JSON text or object as the text itself.
  const wantsText = (req.routeOptions.config as { textBody?: boolean } | undefined)?.textBody === true;
  let value: unknown;
  try {
    value = JSON.parse(body, (k, v) => (k === '__proto__' ? undefined : v));
  } catch {
    return wantsText ? done(null, body) : done(new HttpError(400, 'JSON inválido no corpo da requisição'));
  }
  done(null, wantsText && (value === null || typeof value !== 'object') && typeof value !== 'string' ? body : value);
}

/** Addresses the router cannot read also answer with a Portuguese { message }. */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.status(414).send({ message: 'Endereço da requisição longo demais' });
    return;
  }
  reply.status(400).send({ message: err.code === 'FST_ERR_BAD_URL' ? 'Endereço da requisição inválido' : 'Requisição inválida' });
}

export function setupHttp(app: FastifyInstance, log: (line: string) => void, logRequests: boolean): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJson);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send({ message: err.message });
    const code = (err as FastifyError).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send({ message: 'Conteúdo da requisição grande demais' });
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send({ message: 'Requisição inválida' });
    log(`ERRO ${req.method} ${maskUrl(req.url)}: ${err.message}`);
    return reply.status(500).send({ message: 'Erro interno do servidor' });
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  if (logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
}
