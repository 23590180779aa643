// Body parsing, failure answers and the request log line, shared by every route.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export const BODY_LIMIT = 1024 * 1024;

/** Tokens and guest codes never reach the log. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:x-auth|telemetria)=)[^&#]*/gi, '$1***');
}

function parseJson(_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) {
  // The client sends commands with an empty body under Content-Type application/json.
  if (body.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(body, (k, v) => (k === '__proto__' ? undefined : v)));
  } catch {
    done(new HttpError(400, 'JSON inválido no corpo da requisição'));
  }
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
