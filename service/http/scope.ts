// What a user may see: everything of the account, one client, one department or one group.
import type { UserRow } from '../auth/users';
import type { Item } from '../sim/model';
import { forbidden } from './errors';

/**
 * "none" is the closed case: it sees no item and no client.
 */
export type ScopeKind = 'all' | 'client' | 'department' | 'group' | 'none';

/**
 * Works out the user's reach once, at construction; the sees methods answer yes or no, and the
 * assert methods turn a no into a 403.
 */
export class Scope {
  readonly kind: ScopeKind;
  readonly key: string;

  constructor(
    readonly user: UserRow,
    private groupClients: (groupId: number) => Set<number>,
  ) {
    const p = user.perfil;
    // A bound profile without its id falls to "none" instead of widening to "all"; an id of 0
    // counts as missing too.
    if (p === 'CLIENTE') this.kind = user.client_id ? 'client' : 'none';
    else if (p === 'DEPARTAMENTO') this.kind = user.client_id && user.department_id ? 'department' : 'none';
    else if (p === 'GRUPO') this.kind = user.group_id ? 'group' : 'none';
    else if (user.tipo === 'CLIENTE' || user.tipo === 'CONVENIADO') this.kind = 'all';
    else this.kind = 'none';
    // Users with the same kind and ids get equal keys, for example "client:1:null:null".
    this.key = `${this.kind}:${user.client_id}:${user.department_id}:${user.group_id}`;
  }

  seesItem(item: Item): boolean {
    switch (this.kind) {
      case 'all':
        return true;
      case 'client':
        return item.clientId === this.user.client_id;
      case 'department':
        // The client is compared as well as the department, so a matching department id under
        // another client is not enough.
        return item.clientId === this.user.client_id && item.departmentId === this.user.department_id;
      case 'group':
        return item.groupId === this.user.group_id;
      default:
        return false;
    }
  }

  seesClient(clientId: number): boolean {
    switch (this.kind) {
      case 'all':
        return true;
      case 'client':
      case 'department':
        return clientId === this.user.client_id;
      case 'group':
        // A group can span several clients, so the callback supplies them. The cast holds because
        // this kind is set only when group_id is present.
        return this.groupClients(this.user.group_id as number).has(clientId);
      default:
        return false;
    }
  }

  seesDepartment(clientId: number, departmentId: number): boolean {
    if (!this.seesClient(clientId)) return false;
    // Only department users are narrowed further; the other kinds see each department of a client
    // they see.
    return this.kind !== 'department' || departmentId === this.user.department_id;
  }

  /** The one client a client-bound user works in; null for the others. */
  get boundClient(): number | null {
    return this.kind === 'client' || this.kind === 'department' ? this.user.client_id : null;
  }

  assertItem(item: Item): void {
    if (!this.seesItem(item)) throw forbidden('Acesso negado: rastreável fora da sua abrangência');
  }

  assertClient(clientId: number): void {
    if (!this.seesClient(clientId)) throw forbidden('Acesso negado: cliente fora da sua abrangência');
  }
}
