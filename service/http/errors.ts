// Every failure leaves the service as { message } with the status the client reacts to.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_FOUND_POSITION = 'Registro não encontrado { Posicao  }';

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Usuário não autenticado ou sessão expirada') => new HttpError(401, message);
export const forbidden = (message = 'Acesso negado: registro fora da sua abrangência') => new HttpError(403, message);
export const notFound = (message = 'Registro não encontrado') => new HttpError(404, message);
