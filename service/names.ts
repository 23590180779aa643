// Names of clients, departments, groups, drivers and suppliers, kept in memory for the answers.
import type { Db } from './db/open';

/**
 * Keeps id-to-name maps loaded from five tables, so an answer can turn a stored id into a key and
 * value pair without a query. The constructor fills the maps, and a later change in those tables
 * shows only after reload runs again.
 */
export interface Named {
  id: number;
  nome: string;
  clientId: number | null;
  ativo: boolean;
}

export class NameBook {
  clients = new Map<number, Named>();
  departments = new Map<number, Named>();
  groups = new Map<number, Named>();
  drivers = new Map<number, Named>();
  suppliers = new Map<number, Named>();

  constructor(private db: Db) {
    this.reload();
  }

  /**
   * Each run builds new maps and swaps them in, so a map reference held from before still shows
   * the old rows.
   */
  reload(): void {
    const load = (sql: string) => {
      const m = new Map<number, Named>();
      for (const r of this.db.prepare(sql).all() as { id: number; nome: string; client_id: number | null; ativo: number }[]) {
        m.set(r.id, { id: r.id, nome: r.nome, clientId: r.client_id, ativo: r.ativo === 1 });
      }
      return m;
    };
    this.clients = load('SELECT id, nome, NULL AS client_id, ativo FROM clients ORDER BY nome');
    this.departments = load('SELECT id, nome, client_id, ativo FROM departments ORDER BY nome');
    this.groups = load('SELECT id, nome, NULL AS client_id, ativo FROM item_groups ORDER BY nome');
    this.drivers = load('SELECT id, nome, client_id, ativo FROM drivers ORDER BY nome');
    this.suppliers = load('SELECT id, nome, client_id, ativo FROM suppliers ORDER BY nome');
  }

  /**
   * A null id and an id the map lacks both give null, so callers need no check of their own.
   */
  ref(map: Map<number, Named>, id: number | null): { key: number; value: string } | null {
    if (id === null) return null;
    const n = map.get(id);
    return n ? { key: n.id, value: n.nome } : null;
  }
}
