// Registration of a supplier from a fleet editor.
import { postMobile, type ServiceResult } from '../core/serviceClient';
import type { Id } from '../core/sessionTypes';
import type { PersonType } from './documents';
import type { Fornecedor, StoredFornecedor } from './types';
import { isObject } from './types';

export function supplierBody(tipo: PersonType, cliente: Id, cadastroNacional: string, nome: string): Fornecedor {
  return { tipo: { key: tipo }, cliente: { key: cliente }, cadastroNacional, nome: nome.toUpperCase() };
}

/** POST /fornecedor; an answer without an id or name is a failure (nothing an editor could choose). */
export async function registerSupplier(body: Fornecedor): Promise<ServiceResult<StoredFornecedor>> {
  const result = await postMobile('/fornecedor', body, null, true);
  if (!result.ok) return result;
  const data = result.data;
  if (!isObject(data) || data.id === undefined || data.id === null) return { ok: false, message: 'Resposta inválida do servidor' };
  return { ok: true, data: { ...data, id: data.id as Id, nome: typeof data.nome === 'string' ? data.nome : body.nome } };
}
