// The login record the auth service hands back, and the user levels derived from it.

export type Id = number | string;

export interface Abrangencia {
  cliente?: Id | null;
  departamento?: Id | null;
  grupo?: Id | null;
}

export interface UserRecord {
  id?: Id;
  nome?: string;
  perfil?: string;
  tipo?: string;
  ancestor?: Id;
  abrangencia?: Abrangencia | null;
  /**
   * The token refresh identifies the user by email and falls back to cpf when email is empty.
   */
  email?: string;
  cpf?: string;
  lgpdDataAlteracao?: string;
  [field: string]: unknown;
}

export interface LoginRecord {
  accessToken?: string;
  /**
   * requestToken compares both expiry fields as plain strings with toISOString() text, so the
   * order is right only for the same UTC ISO format. A missing accessTokenExpireAt leads to a
   * refresh, while a missing loginExpireAt does not end the session.
   */
  accessTokenExpireAt?: string;
  refreshToken?: string;
  loginExpireAt?: string;
  login?: UserRecord;
  lgpdAgree?: boolean;
  mapsApiKey?: string;
  mapsGeocoding?: unknown;
  streetViewStatic?: unknown;
  [field: string]: unknown;
}

export interface UserLevel {
  ADMIN: boolean;
  GERENCIAL: boolean;
  CLIENTE: boolean;
  DEPARTAMENTO: boolean;
  GRUPO: boolean;
  MONITOR: boolean;
  MONITORADM: boolean;
  /** abrangencia.cliente for CLIENTE and DEPARTAMENTO users; null otherwise. */
  boundClient: Id | null;
}

export const NO_LEVEL: UserLevel = {
  ADMIN: false,
  GERENCIAL: false,
  CLIENTE: false,
  DEPARTAMENTO: false,
  GRUPO: false,
  MONITOR: false,
  MONITORADM: false,
  boundClient: null,
};

/**
 * The flags are not exclusive: tipo CLIENTE with perfil ADMINISTRADOR sets ADMIN and GERENCIAL,
 * and CONVENIADO sets MONITOR whatever the profile. No user gives a fresh copy of NO_LEVEL, so a
 * caller changing its result cannot alter the shared constant.
 */
export function deriveUserLevel(user: UserRecord | null | undefined): UserLevel {
  if (!user) return { ...NO_LEVEL };
  const { tipo, perfil } = user;
  const cliente = user.abrangencia?.cliente;
  // An id of 0, '0' or '' counts as no client, just like null or a missing scope; 12 or 'c9'
  // passes.
  const bound = cliente !== null && cliente !== undefined && cliente !== 0 && cliente !== '0' && cliente !== '';
  return {
    ADMIN: tipo === 'CLIENTE' && perfil === 'ADMINISTRADOR',
    GERENCIAL: tipo === 'CLIENTE' && (perfil === 'GERENCIAL' || perfil === 'ADMINISTRADOR'),
    CLIENTE: perfil === 'CLIENTE',
    DEPARTAMENTO: perfil === 'DEPARTAMENTO',
    GRUPO: perfil === 'GRUPO',
    MONITOR: tipo === 'CONVENIADO',
    MONITORADM: tipo === 'CONVENIADO' && perfil === 'ADMINISTRADOR',
    boundClient: bound && (perfil === 'CLIENTE' || perfil === 'DEPARTAMENTO') ? (cliente as Id) : null,
  };
}
