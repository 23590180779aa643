// Users as stored, and the `login` record the client keeps of them.
import { statement, type Db } from '../db/open';

/**
 * Mirrors the columns of `SELECT *`. Rows are cast to it unchecked, so the table and this type
 * must change together.
 */
export interface UserRow {
  id: number;
  login: string;
  email: string;
  cpf: string | null;
  nome: string;
  password_hash: string;
  reset_hash: string | null;
  reset_expires: number | null;
  tipo: string;
  perfil: string;
  client_id: number | null;
  department_id: number | null;
  group_id: number | null;
  ancestor: number;
  lgpd_versao: string | null;
  lgpd_changed_at: number | null;
  bloqueio_habilitado: number;
  ativar_saida_habilitado: number;
  blocked_topics: string;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Users log in with their login name, their e-mail or their CPF (digits, with or without punctuation). */
export function userByIdentity(db: Db, identity: string): UserRow | undefined {
  const t = identity.trim();
  if (t === '') return undefined;
  // "123.456.789-01" becomes "12345678901", which is compared with the stored CPF as bare digits.
  const digits = t.replace(/[.\-\s]/g, '');
  // Unless exactly eleven digits remain, a lone NUL character fills the CPF parameter, so a login
  // name or e-mail is not looked up as a CPF.
  return db
    .prepare('SELECT * FROM users WHERE login = ? COLLATE NOCASE OR email = ? COLLATE NOCASE OR (cpf IS NOT NULL AND cpf = ?) LIMIT 1')
    .get(t, t, /^\d{11}$/.test(digits) ? digits : '\u0000') as UserRow | undefined;
}

/**
 * Fields are copied by name, so the password and reset hashes stay out and a new column does not
 * reach the client by itself.
 */
export function userRecord(u: UserRow) {
  return {
    id: u.id,
    nome: u.nome,
    login: u.login,
    email: u.email,
    cpf: u.cpf ?? '',
    tipo: u.tipo,
    perfil: u.perfil,
    ancestor: u.ancestor,
    abrangencia: { cliente: u.client_id, departamento: u.department_id, grupo: u.group_id },
  };
}
