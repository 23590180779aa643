// The user text of a failed request.

export interface HttpFailure {
  /** Absent when the request was not sent or no answer came. */
  status?: number;
  data?: unknown;
}

const BODY_MESSAGE_STATUSES = new Set([302, 400, 401, 403, 404, 405, 500, 503]);

export const UNEXPECTED_ERROR = 'Erro inesperado';
export const NO_CONNECTION = 'Erro inesperado. Verifique Conexão. ';

/** undefined when the service's error body is an object without `message`. */
export function describeHttpError(failure: HttpFailure): string | undefined {
  const { status, data } = failure;
  if (status === 0) return NO_CONNECTION;
  if (status === undefined || !BODY_MESSAGE_STATUSES.has(status)) return UNEXPECTED_ERROR;
  if (data === null || data === undefined || data === '') return 'Erro no servidor (desconhecido)';
  if (typeof data === 'object' && !Array.isArray(data)) {
    const message = (data as { message?: unknown }).message;
    if (message === null || message === undefined) return undefined;
    return String(message);
  }
  return undefined;
}
