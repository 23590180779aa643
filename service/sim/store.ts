// Reading and writing the items between the database and memory.
import type { Db } from '../db/open';
import type { Item } from './model';

/**
 * An items row as SQLite returns it: flags are 0 or 1, and profile, outputs_on, periph_outputs and
 * sim are JSON text that loadItems parses.
 */
interface ItemRow {
  id: number;
  key: string;
  client_id: number;
  department_id: number | null;
  group_id: number | null;
  identificador: string;
  formatted: string;
  descricao: string;
  tipo: string;
  device_id: number;
  model: string;
  protocol: string;
  profile: string;
  lock: number;
  ancorado: number;
  anchor_lat: number | null;
  anchor_lon: number | null;
  outputs_on: string;
  periph_outputs: string;
  sim: string;
}

/**
 * Inactive rows are left out, so they are neither moved nor saved by a simulation built on this
 * list. The order by id keeps the item order the same from one load to the next.
 */
export function loadItems(db: Db): Item[] {
  const rows = db.prepare('SELECT * FROM items WHERE ativo = 1 ORDER BY id').all() as ItemRow[];
  return rows.map((r) => ({
    id: r.id,
    key: r.key,
    clientId: r.client_id,
    departmentId: r.department_id,
    groupId: r.group_id,
    identificador: r.identificador,
    formatted: r.formatted,
    descricao: r.descricao,
    tipo: r.tipo,
    deviceId: r.device_id,
    model: r.model,
    protocol: r.protocol,
    profile: JSON.parse(r.profile),
    lock: r.lock === 1,
    ancorado: r.ancorado === 1,
    anchorLat: r.anchor_lat,
    anchorLon: r.anchor_lon,
    outputsOn: JSON.parse(r.outputs_on),
    periphOutputs: JSON.parse(r.periph_outputs),
    sim: JSON.parse(r.sim),
  }));
}

/**
 * The spread supplies the named parameters straight from the item; the keys after it replace the
 * booleans and objects, which SQLite cannot store as they are, with 0 or 1 and JSON text.
 */
export function insertItem(db: Db, item: Item): void {
  db.prepare(
    `INSERT INTO items (id, key, client_id, department_id, group_id, identificador, formatted, descricao, tipo, device_id, model,
      protocol, profile, lock, ancorado, anchor_lat, anchor_lon, outputs_on, periph_outputs, sim)
     VALUES (@id, @key, @clientId, @departmentId, @groupId, @identificador, @formatted, @descricao, @tipo, @deviceId, @model,
      @protocol, @profile, @lock, @ancorado, @anchorLat, @anchorLon, @outputsOn, @periphOutputs, @sim)`,
  ).run({
    ...item,
    profile: JSON.stringify(item.profile),
    lock: item.lock ? 1 : 0,
    ancorado: item.ancorado ? 1 : 0,
    outputsOn: JSON.stringify(item.outputsOn),
    periphOutputs: JSON.stringify(item.periphOutputs),
    sim: JSON.stringify(item.sim),
  });
}

/** Saves what a user or a command changed on an item (kept at once, unlike the moving state). */
export function saveItemControls(db: Db, item: Item): void {
  // Leaves the sim column alone, just as saveSimStates writes nothing but sim, so neither save
  // overwrites the other's columns.
  db.prepare(
    `UPDATE items SET lock = ?, ancorado = ?, anchor_lat = ?, anchor_lon = ?, outputs_on = ?, periph_outputs = ? WHERE id = ?`,
  ).run(
    item.lock ? 1 : 0,
    item.ancorado ? 1 : 0,
    item.anchorLat,
    item.anchorLon,
    JSON.stringify(item.outputsOn),
    JSON.stringify(item.periphOutputs),
    item.id,
  );
}

/**
 * One prepared statement and one transaction serve the whole list: a single commit instead of one
 * per item, and a failure part way leaves none of the list saved.
 */
export function saveSimStates(db: Db, items: Item[]): void {
  const stmt = db.prepare('UPDATE items SET sim = ? WHERE id = ?');
  db.transaction(() => {
    for (const item of items) stmt.run(JSON.stringify(item.sim), item.id);
  })();
}
