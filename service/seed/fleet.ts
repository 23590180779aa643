// The demo account's clients, departments, groups, drivers, suppliers and tracked items.
import type { Db } from '../db/open';
import { LAND_ROADS, ROADS, WATER_ROADS } from '../geo/roads';
import { placeOnRoad } from '../sim/engine';
import type { IgnitionMode, Item, ItemProfile, Output } from '../sim/model';
import { insertItem } from '../sim/store';
import { between, intBetween, pick, type Rng } from '../util/rng';
import { CLIENTS, DRIVER_NAMES, SUPPLIER_NAMES, TYPE_LABELS, makeCnpj, makeCpf, makePhone, makePlate } from './names';

/**
 * Ids are the position plus one, so the order matters: seedFleet puts heavy vehicles in group 1
 * and vans and motorcycles in group 2 by number.
 */
export const GROUPS = ['Frota Pesada', 'Entregas Urbanas'];

/**
 * Pairs of protocol and model. A tracked item stores both, while a device in stock takes just the
 * model, at index 1.
 */
const MODELS: [string, string][] = [
  ['GT06', 'GT06N'],
  ['SUNTECH', 'ST4315U'],
  ['QUECLINK', 'GV300'],
  ['TELTONIKA', 'FMB920'],
];

/**
 * Keyed by tipo. A tipo with no entry gets 100 in seedFleet, so a new one still seeds, with that
 * limit.
 */
const SPEED_LIMITS: Record<string, number> = { caminhao: 80, carreta: 80, onibus: 80, moto: 90, carro: 100, van: 100, maquina: 20, barco: 40, portatil: 120 };

/**
 * The remaining items go round the other clients by remainder. With 10 items the first four (0 to
 * 3) go to index 0, item 4 gets 1 + 4 % 5 = 5 and item 5 gets 1 + 5 % 5 = 1.
 */
function clientIndexFor(i: number, count: number): number {
  // The first client holds about a third of the fleet, so the single-client logins see plenty.
  return i < Math.ceil(count * 0.35) ? 0 : 1 + (i % (CLIENTS.length - 1));
}

/**
 * Writes clients first, then groups, items and stock devices, because later rows carry the ids of
 * earlier ones. The random draws come from one shared rng, so adding, removing or moving a draw
 * changes what follows for the same seed. It opens no transaction itself; seedDatabase wraps the
 * call in one.
 */
export function seedFleet(db: Db, rng: Rng, itemCount: number, start: number): void {
  const insClient = db.prepare('INSERT INTO clients (id, nome, cnpj) VALUES (?, ?, ?)');
  const insDept = db.prepare('INSERT INTO departments (id, client_id, nome) VALUES (?, ?, ?)');
  const insDriver = db.prepare('INSERT INTO drivers (client_id, nome, cpf) VALUES (?, ?, ?)');
  const insSupplier = db.prepare('INSERT INTO suppliers (client_id, tipo, cadastro_nacional, nome, created) VALUES (?, ?, ?, ?, ?)');
  const insDevice = db.prepare('INSERT INTO devices (id, imei, model, client_id, item_id) VALUES (?, ?, ?, ?, ?)');
  const departments: number[][] = [];
  const drivers: number[][] = [];
  let deptId = 1;
  CLIENTS.forEach((c, ci) => {
    insClient.run(ci + 1, c.nome, makeCnpj(rng));
    // The comma expression inserts the row and then returns the id before the increment. Ids run
    // on across clients: the first client gets 1, 2, 3 and the second 4, 5, 6.
    departments.push(c.departments.map((d) => (insDept.run(deptId, ci + 1, d), deptId++)));
    // Each client starts three names further on and wraps at the end of the list, so neighbouring
    // clients share some names but not driver rows. The returned row ids are kept per client, so
    // that an item is later given a driver of its own client.
    drivers.push(
      Array.from({ length: 8 }, (_, k) =>
        Number(insDriver.run(ci + 1, DRIVER_NAMES[(ci * 3 + k) % DRIVER_NAMES.length], makeCpf(rng)).lastInsertRowid),
      ),
    );
    SUPPLIER_NAMES.forEach((s, k) => {
      // The first three suppliers go to each client and the rest alternate by parity. Client index
      // 0 gets suppliers 0, 1, 2, 4 and 6; index 1 gets 0, 1, 2, 3, 5 and 7.
      if ((k + ci) % 2 === 0 || k < 3) insSupplier.run(ci + 1, 'JURIDICA', makeCnpj(rng), s, start);
    });
  });
  GROUPS.forEach((g, gi) => db.prepare('INSERT INTO item_groups (id, nome) VALUES (?, ?)').run(gi + 1, g));

  // Shared by the whole loop, so makePlate can reject a plate that an earlier item already has.
  const plates = new Set<string>();
  const counters: Record<string, number> = {};
  for (let i = 0; i < itemCount; i++) {
    const id = i + 1;
    const ci = clientIndexFor(i, itemCount);
    const client = CLIENTS[ci];
    // The first two items show every feature, so the demo (and its tests) can rely on them.
    const tipo = i === 0 ? 'caminhao' : i === 1 ? 'carro' : pick(rng, client.tipos);
    const showcase = i < 2;
    // The draw happens just for a maquina, about 30% of which become 'unknown'. A tipo not named
    // here is 'wired', which opens the way to outputs, inputs and blocking below.
    const ignitionMode: IgnitionMode =
      tipo === 'portatil' ? 'none' : tipo === 'carreta' ? 'trailer' : tipo === 'maquina' && rng() < 0.3 ? 'unknown' : 'wired';
    const wired = ignitionMode === 'wired';
    const heavy = tipo === 'caminhao' || tipo === 'carreta';
    // The third output exists for heavy vehicles alone. Without the showcase flag, an item needs
    // wired ignition and a 60% draw to get outputs.
    const outputs: Output[] =
      showcase || (wired && rng() < 0.6)
        ? [{ id: 1, descricao: 'Sirene' }, { id: 2, descricao: 'Pisca-alerta' }, ...(heavy ? [{ id: 3, descricao: 'Trava do baú' }] : [])]
        : [];
    // The conditions stop early, so a showcase item or an unsuitable tipo skips some draws.
    // Reordering the fields or the operands therefore changes the fleet a seed produces.
    const profile: ItemProfile = {
      ignitionMode,
      speedRange: tipo === 'maquina' ? [3, 15] : null,
      sensors: showcase || (tipo === 'caminhao' && rng() < 0.4),
      peripheral: i === 0 || (heavy && rng() < 0.3),
      obd: showcase || ((tipo === 'carro' || tipo === 'van') && rng() < 0.35),
      outputs,
      inputs: wired ? ['Porta do motorista', 'Botão de pânico'] : tipo === 'portatil' ? ['Botão SOS'] : [],
      phone: showcase || rng() < 0.5 ? makePhone(rng) : null,
      phoneInFeed: i === 0 || rng() < 0.3,
      speedLimit: SPEED_LIMITS[tipo] ?? 100,
      driverId: tipo !== 'portatil' && tipo !== 'maquina' && (showcase || rng() < 0.6) ? pick(rng, drivers[ci]) : null,
      alertIgnition: showcase || rng() < 0.06,
      neverOffline: i < 6,
      powerUnit: tipo === 'portatil' ? '%' : 'v',
      bloqueioHabilitado: showcase || (wired && tipo !== 'barco' && tipo !== 'maquina' && rng() < 0.7),
      laneOffset: (intBetween(rng, 0, 6) - 3) * 0.00006,
    };
    const [protocol, model] = tipo === 'portatil' && rng() < 0.5 ? ['LORA', 'LW-TRACK'] : pick(rng, MODELS);
    // Items without a road plate get a code made from tipo and id, such as BAR00007 for a barco
    // with id 7. The id makes it unique, so it need not enter the plates set.
    const [plate, formatted] = tipo === 'portatil' || tipo === 'barco' || tipo === 'maquina'
      ? (() => {
          const code = `${tipo.slice(0, 3).toUpperCase()}${String(id).padStart(5, '0')}`;
          return [code, code] as [string, string];
        })()
      : makePlate(rng, plates);
    // Counts per tipo over the whole fleet, not per client; the number ends up in descricao,
    // padded to two digits.
    counters[tipo] = (counters[tipo] ?? 0) + 1;
    const deptList = departments[ci];
    // About 15% of the items have no department, but the first one is sure to have one.
    const departmentId = i === 0 || rng() >= 0.15 ? deptList[i % deptList.length] : null;
    const groupId = heavy ? 1 : tipo === 'van' || tipo === 'moto' ? 2 : null;
    const road = tipo === 'barco' ? pick(rng, WATER_ROADS) : pick(rng, LAND_ROADS);
    // One draw splits three ways: 45% driving, 10% stopped, 45% parked. It is drawn for showcase
    // items too, though they always start driving.
    const r = rng();
    const mode = showcase ? 'driving' : r < 0.45 ? 'driving' : r < 0.55 ? 'stopped' : 'parked';
    const item: Item = {
      id,
      key: `rst-${Math.floor(rng() * 0xffffffff).toString(16).padStart(8, '0')}${id.toString(16)}`,
      clientId: ci + 1,
      departmentId,
      groupId,
      identificador: plate,
      formatted,
      descricao: `${pick(rng, TYPE_LABELS[tipo])} ${String(counters[tipo]).padStart(2, '0')}`,
      tipo,
      deviceId: 100000 + id,
      model,
      protocol,
      profile,
      lock: false,
      ancorado: false,
      anchorLat: null,
      anchorLon: null,
      outputsOn: [],
      periphOutputs: profile.peripheral
        ? [{ id: 11, descricao: 'Trava elétrica do baú', ativo: false }, { id: 12, descricao: 'Luz interna', ativo: true }]
        : [],
      sim: {
        road,
        seg: intBetween(rng, 0, ROADS[road].points.length - 2),
        frac: rng(),
        dir: rng() < 0.5 ? 1 : -1,
        lat: 0,
        lon: 0,
        course: 0,
        speed: mode === 'driving' ? 40 : 0,
        ignition: wired ? mode !== 'parked' : ignitionMode === 'trailer' ? false : null,
        mode,
        modeSince: start,
        modeUntil: start + between(rng, 2, 40) * 60_000,
        lastReport: start,
        lastRecorded: 0,
        rssi: intBetween(rng, 2, 5),
        battery: intBetween(rng, 55, 100),
        power: profile.powerUnit === 'v' ? 12.6 : intBetween(rng, 40, 100),
        satellites: intBetween(rng, 6, 13),
        odometer: between(rng, 5_000, 400_000) * 1000,
        driveMin: between(rng, 100, 20_000) * 60,
        rpm: 0,
        offlineSince: null,
        sensorVals: profile.sensors ? [intBetween(rng, 40, 95), between(rng, -20, -5), intBetween(rng, 30, 70)] : [],
        lastSensorAt: start,
        lastObdAt: start,
        throttle: {},
      },
    };
    // Must come before insertItem, since the item is built with zero for lat, lon and course.
    placeOnRoad(item);
    insertItem(db, item);
    // The id is multiplied into the number so that devices differ; id 1 gives 35100000007919.
    // Stock devices start with 86 instead, so the two series cannot meet.
    insDevice.run(item.deviceId, `35${String(100000000000 + id * 7919).slice(0, 13)}`, model, item.clientId, id);
  }
  // Devices in stock: bought, not yet installed.
  const stock = Math.max(3, Math.round(itemCount * 0.1));
  for (let k = 0; k < stock; k++) {
    // Fleet devices use 100000 plus the item id, so the two ranges stay apart while the fleet has
    // fewer than 800,000 items.
    const id = 900000 + k;
    // The null item_id is what marks the device as not installed. Clients take the stock in turn.
    insDevice.run(id, `86${String(200000000000 + k * 104729).slice(0, 13)}`, pick(rng, MODELS)[1], 1 + (k % CLIENTS.length), null);
  }
}
