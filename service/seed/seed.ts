// Fills a fresh database: the fleet, the demo logins, a day of history and alerts, fleet records with receipts.
import { randomBytes } from 'node:crypto';
import type { DemoAccount } from '../accounts';
import { receiptPng } from '../assets/receipt';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/open';
import { getMeta, setMeta } from '../db/open';
import { PUSH_TOPICS } from '../fleet/catalogues';
import { insertRecord, type Kind, type RecordInput } from '../fleet/records';
import { Simulation } from '../sim/simulation';
import { loadItems } from '../sim/store';
import { between, intBetween, makeRng, pick, type Rng } from '../util/rng';
import { isoUtc } from '../util/time';
import { seedFleet } from './fleet';

/**
 * Stored in the database meta and also on the users who have agreed, so that both start out with
 * the same version.
 */
export const LGPD_VERSION = '2.1';
export const ACCOUNT_ANCESTOR = 1;

/**
 * now is in epoch milliseconds and is the end of the made-up past; backfillHours is its length
 * before the cut for big fleets. The same seed feeds both the rng here and the simulation.
 */
export interface SeedOptions {
  itemCount: number;
  seed: number;
  accounts: DemoAccount[];
  backfillHours: number;
  now: number;
}

/**
 * The mark is written as the last step of the seeding transaction, so its presence means that the
 * whole seeding was committed.
 */
export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded') !== null;
}

/**
 * Fills the database in an order the steps depend on: users look up a department, the simulation
 * loads the inserted items, and the alert and record steps read what came before them.
 */
export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  // Hashing is asynchronous and the transaction callback is synchronous, so the hashes must be
  // ready before it starts. They stay in the order of the accounts.
  const hashes = await Promise.all(opts.accounts.map((a) => hashPassword(a.password)));
  const rng = makeRng(opts.seed);
  // Big fleets get a shorter made-up past, so the first start stays quick.
  const hours = opts.backfillHours * Math.min(1, 1000 / opts.itemCount);
  // With 24 hours and 4,000 items the factor is 0.25, so the past covers 6 hours. Up to 1,000
  // items keep the full length.
  const start = opts.now - hours * 3600_000;
  // One transaction: a first start cut short (kill, Ctrl-C, power) leaves an empty file that the next start seeds.
  db.transaction(() => {
    seedFleet(db, rng, opts.itemCount, start);
    seedUsers(db, opts.accounts, hashes, start);
    PUSH_TOPICS.forEach(([key, value], i) => db.prepare('INSERT INTO topics (key, value, ordem) VALUES (?, ?, ?)').run(key, value, i));
    setMeta(db, 'lgpdVersion', LGPD_VERSION);
    // A day of driving makes the history, the journeys and the alerts.
    const sim = new Simulation(db, loadItems(db), { tickMs: 60_000, commandDelayMs: 0, retentionDays: 3650, seed: opts.seed });
    // Two-minute steps: detailed enough for the history, quick enough for a first start.
    sim.runBetween(start, opts.now, 120_000);
    // Runs after the simulation, because the alerts it treats are the ones that run has written.
    treatOldAlerts(db, rng, opts.now);
    seedRecords(db, rng, opts.itemCount, opts.now);
    // Kept last, and inside the transaction, so that isSeeded never sees a half-filled database as
    // done.
    setMeta(db, 'seeded', isoUtc(opts.now));
  })();
}

/**
 * Empties a file whose first seeding never finished (left by older versions, which seeded in steps):
 * nothing in it was ever served, so nothing is lost.
 */
export function clearUnfinishedSeed(db: Db): void {
  // Table names come from the schema itself, so a new table needs no change here. SQLite's own
  // tables are left out.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // A table name cannot be a bound parameter, so it is quoted and its own double quotes are
      // doubled.
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    // Runs even when a delete fails; otherwise the connection would go on without foreign key
    // checks.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Expects hashes in the same order as accounts, since the two are matched by index. The fleet must
 * already be there for the bindings to client 1, its first department and group 1.
 */
function seedUsers(db: Db, accounts: DemoAccount[], hashes: string[], start: number): void {
  const firstDept = db.prepare('SELECT id FROM departments WHERE client_id = 1 ORDER BY id LIMIT 1').get() as { id: number };
  const ins = db.prepare(
    `INSERT INTO users (login, email, cpf, nome, password_hash, tipo, perfil, client_id, department_id, group_id, ancestor,
       lgpd_versao, lgpd_changed_at, bloqueio_habilitado, ativar_saida_habilitado, blocked_topics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  accounts.forEach((a, k) => {
    // A department binding sets the client too, so the user row carries both. Other bindings leave
    // the client null.
    const client = a.binding === 'firstClient' || a.binding === 'firstDepartment' ? 1 : null;
    // Flags are stored as 1 or 0, and the blocked topics as a JSON list. An account that has not
    // agreed gets null for both the version and the time of agreement.
    ins.run(
      a.login,
      a.email,
      a.cpf,
      a.nome,
      hashes[k],
      a.tipo,
      a.perfil,
      client,
      a.binding === 'firstDepartment' ? firstDept.id : null,
      a.binding === 'firstGroup' ? 1 : null,
      ACCOUNT_ANCESTOR,
      a.lgpdAgree ? LGPD_VERSION : null,
      a.lgpdAgree ? start : null,
      a.bloqueioHabilitado ? 1 : 0,
      a.ativarSaidaHabilitado ? 1 : 0,
      JSON.stringify(a.login === 'gerente' ? ['IGNITION'] : []),
    );
  });
}

const TREATMENTS = [
  'Contato feito com o motorista, situação normalizada.',
  'Verificado pela central, sem ocorrência.',
  'Motorista orientado sobre o limite de velocidade.',
  'Equipe de apoio acionada.',
];

/**
 * One draw per alert decides its fate: below 0.25 it stays untouched, below 0.45 it is opened with
 * a comment, and the other 55% are closed with a second comment.
 */
function treatOldAlerts(db: Db, rng: Rng, now: number): void {
  // Alerts of the last two hours are left as they are. The limit also keeps the comments in the
  // past, as the latest comes at most about 90 minutes after its alert.
  const old = db.prepare('SELECT id, time FROM alerts WHERE time < ? ORDER BY id').all(now - 2 * 3600_000) as { id: number; time: number }[];
  const setStatus = db.prepare('UPDATE alerts SET status = ? WHERE id = ?');
  const comment = db.prepare('INSERT INTO alert_comments (alert_id, user_id, comentario, time) VALUES (?, ?, ?, ?)');
  for (const a of old) {
    const r = rng();
    if (r < 0.25) continue;
    // These are fixed user ids. seedUsers leaves the ids to the database, so a changed account
    // list can change whose comments these are.
    const user = rng() < 0.5 ? 1 : 6;
    comment.run(a.id, user, pick(rng, TREATMENTS), a.time + intBetween(rng, 2, 40) * 60_000);
    if (r < 0.45) {
      setStatus.run('OPENED', a.id);
    } else {
      // The offset starts at 41 minutes where the first comment's ends at 40, so the closing
      // comment comes after it.
      comment.run(a.id, user, 'Alerta Resolvido', a.time + intBetween(rng, 41, 90) * 60_000);
      setStatus.run('CLOSED', a.id);
    }
  }
}

/**
 * Makes fuel, maintenance and expense records for at most the first 300 items, so a big fleet does
 * not slow the first start. Suppliers and drivers are picked from the item's own client.
 */
function seedRecords(db: Db, rng: Rng, itemCount: number, now: number): void {
  const items = db.prepare('SELECT id, client_id FROM items ORDER BY id LIMIT ?').all(Math.min(itemCount, 300)) as {
    id: number;
    client_id: number;
  }[];
  const suppliers = (clientId: number) =>
    (db.prepare('SELECT id FROM suppliers WHERE client_id = ?').all(clientId) as { id: number }[]).map((s) => s.id);
  const drivers = (clientId: number) =>
    (db.prepare('SELECT id FROM drivers WHERE client_id = ?').all(clientId) as { id: number }[]).map((s) => s.id);
  const attach = db.prepare('INSERT INTO attachments (kind, record_id, nome, folder, mime, bytes, created) VALUES (?, ?, ?, ?, ?, ?, ?)');
  let n = 0;
  // The counter runs across the three kinds of record, so it is each third record overall that
  // gets a receipt. The folder name comes from randomBytes, not rng, and so differs between runs
  // with the same seed.
  const add = (kind: Kind, clientId: number, r: RecordInput) => {
    const id = insertRecord(db, kind, clientId, r, now);
    if (++n % 3 === 0) attach.run(kind, id, `comprovante-${id}.png`, randomBytes(16).toString('hex'), 'image/png', receiptPng(id), now);
  };
  for (const it of items) {
    const sup = suppliers(it.client_id);
    const drv = drivers(it.client_id);
    // A function, so that each record draws its own moment, up to about 40 days and 10 hours
    // before now. Records can therefore be older than the simulated history.
    const day = () => now - intBetween(rng, 0, 40) * 86_400_000 - intBetween(rng, 0, 10) * 3600_000;
    // The count is drawn once, in the initializer, and then counted down; drawing it in the
    // condition would change the odds.
    for (let k = intBetween(rng, 1, 3); k > 0; k--) {
      // Rounded before the total is computed, so that the stored figures agree: 52.3 at 5.19 is
      // 271.437, stored as 271.44.
      const quantidade = Math.round(between(rng, 20, 180) * 10) / 10;
      const unitario = Math.round(between(rng, 4.9, 6.4) * 100) / 100;
      add('abastecimento', it.client_id, {
        itemId: it.id, supplierId: pick(rng, sup), driverId: null, data: isoUtc(day()), status: null,
        tipo: pick(rng, ['DIESEL_S10', 'GASOLINA', 'ALCOOL', 'DIESEL']),
        body: { quantidade, unitario, total: Math.round(quantidade * unitario * 100) / 100, odometro: intBetween(rng, 10_000, 300_000), horimetro: intBetween(rng, 100, 9000) },
      });
    }
    // About 70% of the items get one maintenance record. Its total is built from the rounded parts
    // and labour, so the three amounts add up to the cent.
    if (rng() < 0.7) {
      const unit = Math.round(between(rng, 40, 600) * 100) / 100;
      const qty = intBetween(rng, 1, 4);
      const servico = Math.round(between(rng, 80, 400) * 100) / 100;
      const pecas = Math.round(unit * qty * 100) / 100;
      // 'DONE' is listed twice, so about half of these records are finished. The date is cut to
      // ten characters, unlike the other two kinds, which keep the full isoUtc text.
      add('manutencao', it.client_id, {
        itemId: it.id, supplierId: rng() < 0.8 ? pick(rng, sup) : null, driverId: null, data: isoUtc(day()).slice(0, 10),
        status: pick(rng, ['SCHEDULED', 'NOTIFIED', 'DONE', 'DONE']), tipo: pick(rng, ['OLEO', 'PNEU', 'MECANICA', 'ELETRICA', 'REVISAO'].filter((t) => t !== 'REVISAO')),
        body: {
          listPeca: [{ descricao: pick(rng, ['Filtro de óleo', 'Pneu 275/80', 'Pastilha de freio', 'Bateria 150Ah']), quantidade: qty, unitario: unit, total: pecas }],
          pecas, servico, total: Math.round((pecas + servico) * 100) / 100, odometro: intBetween(rng, 10_000, 300_000), horimetro: 0,
          comprovante: `NF ${intBetween(rng, 1000, 99999)}`, info: 'Manutenção registrada na oficina',
        },
      });
    }
    // May be zero, so some items have no expenses. This is the one kind that can name a driver.
    for (let k = intBetween(rng, 0, 2); k > 0; k--) {
      add('gasto', it.client_id, {
        itemId: it.id, supplierId: rng() < 0.6 ? pick(rng, sup) : null, driverId: rng() < 0.7 ? pick(rng, drv) : null,
        data: isoUtc(day()), status: null, tipo: pick(rng, ['ALIMENTACAO', 'PEDAGIO', 'HOSPEDAGEM', 'MULTA', 'OUTROS']),
        body: { total: Math.round(between(rng, 8, 450) * 100) / 100, comprovante: `${intBetween(rng, 100000, 999999)}`, info: '', odometro: 0, horimetro: 0, quantidade: 0, unitario: 0 },
      });
    }
  }
}
