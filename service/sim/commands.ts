// Commands sent to trackers: stored as "SENT" and carried out a little later, when the device is reachable.
import type { Db } from '../db/open';
import { isoUtc } from '../util/time';
import type { Item } from './model';
import { saveItemControls } from './store';

export type CommandType = 'LOCK' | 'UNLOCK' | 'OUTPUT_ON' | 'OUTPUT_OFF' | 'EXTERNAL_OUTPUT_ON' | 'EXTERNAL_OUTPUT_OFF';

/**
 * The Record type makes the compiler demand a label for each command type, and COMMAND_TYPES takes
 * its list from these keys.
 */
const LABELS: Record<CommandType, string> = {
  LOCK: 'Bloqueio',
  UNLOCK: 'Desbloqueio',
  OUTPUT_ON: 'Ativar saída',
  OUTPUT_OFF: 'Desativar saída',
  EXTERNAL_OUTPUT_ON: 'Ativar saída externa',
  EXTERNAL_OUTPUT_OFF: 'Desativar saída externa',
};

export const COMMAND_TYPES = Object.keys(LABELS) as CommandType[];

export interface CommandRow {
  id: number;
  item_id: number;
  device_id: number;
  type: CommandType;
  /**
   * JSON text; progressCommands parses it to find the output number.
   */
  params: string;
  status: 'SENT' | 'SUCCESS';
  created: number;
  /**
   * Stays null while the status is SENT; both change in the same update.
   */
  done: number | null;
}

export function commandAnswer(row: CommandRow) {
  return {
    id: row.id,
    status: { key: row.status, value: row.status === 'SENT' ? 'Enviado' : 'Executado' },
    type: { key: row.type, value: LABELS[row.type] },
    data: isoUtc(row.created),
    dataExecucao: row.done === null ? null : isoUtc(row.done),
  };
}

/**
 * Only stores the command: the item's lock and outputs stay as they are until progressCommands
 * carries it out. The row is read back so the caller gets the id the database gave it.
 */
export function createCommand(db: Db, item: Item, type: CommandType, params: Record<string, unknown>, userId: number, now: number): CommandRow {
  const info = db
    .prepare('INSERT INTO commands (item_id, device_id, type, params, status, created, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(item.id, item.deviceId, type, JSON.stringify(params), 'SENT', now, userId);
  return db.prepare('SELECT * FROM commands WHERE id = ?').get(info.lastInsertRowid) as CommandRow;
}

/**
 * The highest id is the newest command; undefined when the item never had one of this type.
 */
export function latestCommand(db: Db, itemId: number, type: string): CommandRow | undefined {
  return db.prepare('SELECT * FROM commands WHERE item_id = ? AND type = ? ORDER BY id DESC LIMIT 1').get(itemId, type) as
    | CommandRow
    | undefined;
}

/**
 * Carries out every sent command whose delay has passed on a reachable device. Gives the commands
 * carried out, so the caller can raise their alerts.
 */
export function progressCommands(db: Db, byId: Map<number, Item>, delayMs: number, now: number): { item: Item; row: CommandRow }[] {
  // With a delay of 4000, a command created at 10,000 is due from 14,000 on. Going by id keeps the
  // sending order, so a LOCK followed by an UNLOCK ends unlocked.
  const due = db.prepare("SELECT * FROM commands WHERE status = 'SENT' AND created <= ? ORDER BY id").all(now - delayMs) as CommandRow[];
  const done: { item: Item; row: CommandRow }[] = [];
  const mark = db.prepare("UPDATE commands SET status = 'SUCCESS', done = ? WHERE id = ?");
  for (const row of due) {
    const item = byId.get(row.item_id);
    // A skipped command keeps its SENT status, so each later call tries it again until the device
    // is back.
    if (!item || item.sim.mode === 'offline') continue;
    const params = JSON.parse(row.params) as { output?: number };
    switch (row.type) {
      case 'LOCK':
        item.lock = true;
        break;
      case 'UNLOCK':
        item.lock = false;
        break;
      case 'OUTPUT_ON':
        // The check keeps an output from being listed twice when it is switched on again.
        if (params.output !== undefined && !item.outputsOn.includes(params.output)) item.outputsOn.push(params.output);
        break;
      case 'OUTPUT_OFF':
        item.outputsOn = item.outputsOn.filter((o) => o !== params.output);
        break;
      case 'EXTERNAL_OUTPUT_ON':
      case 'EXTERNAL_OUTPUT_OFF':
        for (const o of item.periphOutputs) if (o.id === params.output) o.ativo = row.type === 'EXTERNAL_OUTPUT_ON';
        break;
    }
    // The status and the item's controls are written together, so the database can't show a
    // command as done with the old controls. Each command has its own transaction: a failure
    // leaves the earlier ones stored.
    db.transaction(() => {
      mark.run(now, row.id);
      saveItemControls(db, item);
    })();
    // The fetched row still says SENT, so the caller gets a copy with the new status and time.
    done.push({ item, row: { ...row, status: 'SUCCESS', done: now } });
  }
  return done;
}
