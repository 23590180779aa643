// Body parsing, failure answers and the request log line, shared by every route.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export const BODY_LIMIT = 1024 * 1024;

/** Tokens and guest codes never reach the log. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:x-auth|telemetria)=)[^&#]*/gi, '$1***');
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
