// Position history, journeys (ignition cycles) and the period summary of one item.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type AppContext } from '../context';
import { addressFor } from '../geo/address';
import { badRequest } from '../http/errors';
import { flag, one, query } from '../http/query';
import type { Item } from '../sim/model';
import { durationText, isoUtc, parseInstant } from '../util/time';
import { findItem } from './feed';

/**
 * One stored position. Flags are 0 or 1, with null for an unknown ignition; time is in
 * milliseconds and odometer in metres, as the divisions by 60,000 and 1000 below show.
 */
interface PosRow {
  id: number;
  time: number;
  lat: number;
  lon: number;
  course: number;
  speed: number;
  ignition: number | null;
  status: string;
  type: string;
  real_time: number;
  info: string | null;
  odometer: number;
  drive_min: number;
  power: number | null;
  battery: number | null;
  satellites: number | null;
  rssi: number | null;
  rpm: number | null;
  driver_id: number | null;
}

const MAX_PERIOD_MS = 31 * 24 * 3600_000;
const MAX_POINTS = 5000;
/** A silence longer than this is not counted as time spent in the last reported state. */
const MAX_GAP_MS = 15 * 60_000;

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Treats each row's state as lasting until the next row, so the rows must be in time order. The
 * last row adds to the speed figures but to no duration. No rows, or a single one, give zero
 * distance and zero times.
 */
export function summarize(rows: PosRow[]) {
  let moving = 0;
  let stoppedOn = 0;
  let stoppedOff = 0;
  let on = 0;
  let maxSpeed = 0;
  let speedSum = 0;
  let speedCount = 0;
  for (let i = 0; i < rows.length; i++) {
    const p = rows[i];
    maxSpeed = Math.max(maxSpeed, p.speed);
    if (p.speed > 3) {
      speedSum += p.speed;
      speedCount++;
    }
    if (i + 1 >= rows.length) break;
    // Two rows 40 minutes apart add 15 minutes, not 40, to the state of the earlier one. The times
    // can therefore add up to less than the period.
    const dt = Math.min(rows[i + 1].time - p.time, MAX_GAP_MS);
    // Movement is decided by speed alone, whatever the ignition says. A standing row with unknown
    // ignition falls into the last branch and counts as switched off.
    if (p.speed > 3) moving += dt;
    else if (p.ignition === 1) stoppedOn += dt;
    else stoppedOff += dt;
    // Counted apart from the three states above, so time moving with the ignition on is in both
    // totals.
    if (p.ignition === 1) on += dt;
  }
  // Takes only the first and last odometer readings: 12,300 and 15,740 give 3.4 km. A counter that
  // went back gives 0 instead of a negative distance.
  const km = rows.length > 1 ? Math.max(0, rows[rows.length - 1].odometer - rows[0].odometer) / 1000 : 0;
  return {
    distanciaTotal: round1(km),
    mediaVelocidadeMovimento: speedCount ? Math.round(speedSum / speedCount) : 0,
    velocidadeMaxima: maxSpeed,
    tempoTotalMovimento: durationText(moving),
    tempoParadoLigado: durationText(stoppedOn),
    tempoParadoDesligado: durationText(stoppedOff),
    tempoTotalLigado: durationText(on),
  };
}

export function registerHistoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest';

  const period = (req: FastifyRequest): [number, number] => {
    const q = query(req);
    const now = ctx.now();
    // A missing bound defaults to now or to six hours before now, while one that is given but
    // unreadable is an error. Equal bounds pass, and so does a period of exactly 31 days.
    const from = one(q, 'dataInicial') === undefined ? now - 6 * 3600_000 : parseInstant(one(q, 'dataInicial'));
    const to = one(q, 'dataFinal') === undefined ? now : parseInstant(one(q, 'dataFinal'));
    if (from === null || to === null) throw badRequest('Data inválida no período');
    if (to < from) throw badRequest('A data final deve ser posterior à inicial');
    if (to - from > MAX_PERIOD_MS) throw badRequest('Período máximo de 31 dias');
    return [from, to];
  };

  // Both ends are included. The id settles the order of rows with the same time, and summarize and
  // the journey loop depend on that order.
  const rowsOf = (item: Item, from: number, to: number): PosRow[] =>
    ctx.db.prepare('SELECT * FROM positions WHERE item_id = ? AND time >= ? AND time <= ? ORDER BY time, id').all(item.id, from, to) as PosRow[];

  // An unknown ignition stays null and does not become false. The address is worked out only on
  // request, since this runs for every position in an answer.
  const positionJson = (item: Item, p: PosRow, withAddress: boolean) => ({
    id: p.id,
    time: isoUtc(p.time),
    latitude: p.lat,
    longitude: p.lon,
    course: p.course,
    speed: p.speed,
    ignition: p.ignition === null ? null : p.ignition === 1,
    alert: p.status,
    type: p.type,
    protocol: item.protocol,
    realTime: p.real_time === 1,
    info: p.info,
    deviceId: item.deviceId,
    driveHours: Math.round(p.drive_min),
    distance: Math.round(p.odometer),
    power: p.power,
    powerUnit: item.profile.powerUnit,
    battery: p.battery,
    batteryUnit: '%',
    satellite: p.satellites,
    rssi: p.rssi,
    rpm: p.rpm,
    model: item.model,
    motorista: p.driver_id === null ? null : (ctx.names.drivers.get(p.driver_id)?.nome ?? null),
    cliente: ctx.names.ref(ctx.names.clients, item.clientId),
    departamento: ctx.names.ref(ctx.names.departments, item.departmentId),
    inputDescriptions: item.profile.inputs,
    outputDescriptions: item.profile.outputs.map((o) => o.descricao),
    ...(withAddress ? { endereco: { descricao: addressFor(p.lat, p.lon) } } : {}),
  });

  const itemRef = (item: Item) => ({ id: item.id, identificador: item.identificador, formattedIdentificador: item.formatted, descricao: item.descricao });

  app.get(`${base}/posicao/v2/historico/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
    const [from, to] = period(req);
    const rows = rowsOf(item, from, to);
    // Long periods are thinned evenly, keeping both ends, so the answer stays small enough for a phone.
    const step = Math.ceil(rows.length / MAX_POINTS);
    // 12,000 rows give step 3, which keeps 4,000 rows plus the last one. No rows give step 0 and
    // take the first branch. Keeping the last row can put the answer one over the cap. The summary
    // below is made from all rows, as thinning would lose top speeds and widen the gaps.
    const kept = step <= 1 ? rows : rows.filter((_, i) => i % step === 0 || i === rows.length - 1);
    const withAddress = flag(one(query(req), 'endereco')) === true;
    // The kept rows are still oldest first here; only the answer is reversed. With no rows in the
    // period, the item's live position is sent instead.
    const newest = kept[kept.length - 1];
    return {
      content: {
        rastreavel: itemRef(item),
        posicoes: kept.map((p) => positionJson(item, p, withAddress)).reverse(),
        ...summarize(rows),
        latitude: newest ? newest.lat : item.sim.lat,
        longitude: newest ? newest.lon : item.sim.lon,
        course: newest ? newest.course : item.sim.course,
      },
    };
  });

  app.get(`${base}/relatorio/historico-posicao/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
    const [from, to] = period(req);
    return { content: { rastreavel: itemRef(item), summary: summarize(rowsOf(item, from, to)) } };
  });

  app.get(`${base}/posicao/v2/jornada/rastreavel/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
    const [from, to] = period(req);
    const rows = rowsOf(item, from, to);
    const wired = item.profile.ignitionMode === 'wired';
    const journeys: PosRow[][] = [];
    let current: PosRow[] | null = null;
    let stillSince: number | null = null;
    for (const p of rows) {
      // A wired item is running while its ignition is on; for the others, speed stands in for the
      // ignition. Any running row clears stillSince, so short halts do not add up.
      const running = wired ? p.ignition === 1 : p.speed > 3;
      if (running) stillSince = null;
      if (!current && running) current = [p];
      else if (current) {
        current.push(p);
        // A wired journey ends at the first row with ignition 0; an unknown ignition does not end
        // it. Otherwise the first slow row sets stillSince, and the journey ends at a slow row at
        // least ten minutes later. Slow rows at 10:00, 10:04 and 10:10 end it at 10:10, while
        // movement at 10:08 would start the wait again. The closing row belongs to the journey, so
        // its end includes the wait.
        const ended = wired ? p.ignition === 0 : p.speed <= 3 && (stillSince ??= p.time) !== null && p.time - stillSince >= 10 * 60_000;
        if (ended) {
          journeys.push(current);
          current = null;
          stillSince = null;
        }
      }
    }
    // A journey still under way when the period ends is reported up to its last row. One with a
    // single row has no length and is dropped.
    if (current && current.length > 1) journeys.push(current);
    const body = journeys
      .filter((j) => j.length > 1)
      .map((j) => {
        const a = j[0];
        const b = j[j.length - 1];
        // The first driver known during the journey stands for all of it, even if another follows.
        const driver = j.find((p) => p.driver_id !== null)?.driver_id ?? null;
        return {
          inicio: isoUtc(a.time),
          fim: isoUtc(b.time),
          posicaoInicio: { descricao: addressFor(a.lat, a.lon), latitude: a.lat, longitude: a.lon },
          posicaoFim: { descricao: addressFor(b.lat, b.lon), latitude: b.lat, longitude: b.lon },
          motorista: driver === null ? '' : (ctx.names.drivers.get(driver)?.nome ?? ''),
          distancia: round1(Math.max(0, b.odometer - a.odometer) / 1000),
          duracao: Math.round((b.time - a.time) / 60_000),
        };
      })
      .reverse();
    return { content: { body } };
  });
}
