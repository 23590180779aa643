// A tracked item as the live screens read it.
import { addressFor } from '../geo/address';
import type { NameBook } from '../names';
import { ageText, isoUtc } from '../util/time';
import { statusOf, type Item } from './model';

/**
 * Added to an item's id to form eventoPerifericoId, so item 12 carries 70012.
 */
export const PERIPHERAL_BASE = 70000;

/**
 * Reads sensorVals by position: fuel, then temperature, then pressure. A different order in the
 * source would mislabel the readings here.
 */
function sensors(item: Item) {
  const [fuel, temp, pressure] = item.sim.sensorVals;
  // Pressure is held as a percentage of 8 bar and shown with one decimal: 75 gives Math.round(0.75
  // * 80) / 10 = 6 bar.
  return [
    { percentual: fuel, value: fuel, unit: '%', description: 'Nível de combustível' },
    { percentual: null, value: temp, unit: '°C', description: 'Temperatura do baú' },
    { percentual: pressure, value: Math.round((pressure / 100) * 80) / 10, unit: 'bar', description: 'Pressão dos pneus' },
  ];
}

function obd(item: Item) {
  const s = item.sim;
  // The id spreads temperatures over the fleet yet keeps one item's value steady: 88 to 96 with
  // ignition on, 30 to 37 with it off. Item 10 reads 89 or 32.
  const coolant = s.ignition ? 88 + (item.id % 9) : 30 + (item.id % 8);
  // Load follows speed above 3, so 50 km/h gives 35 + 10 = 45%; at 3 or below it is a flat 12.
  return [
    { key: 'Temperatura do motor', value: { code: '0105', info: String(coolant), unit: '°C' } },
    { key: 'Rotação do motor', value: { code: '010C', info: String(s.rpm), unit: 'rpm' } },
    { key: 'Velocidade', value: { code: '010D', info: String(s.speed), unit: 'km/h' } },
    { key: 'Carga do motor', value: { code: '0104', info: String(s.speed > 3 ? 35 + (s.speed % 40) : 12), unit: '%' } },
  ];
}

export function positionJson(item: Item, names: NameBook, withAddress: boolean) {
  const s = item.sim;
  const p = item.profile;
  // Null both for an item without a driver and for a driver id the name book does not hold.
  const driver = p.driverId === null ? null : (names.drivers.get(p.driverId)?.nome ?? null);
  // For info, being offline outranks a lock: a locked item in offline mode reads 'Sem
  // comunicação'.
  return {
    latitude: Math.round(s.lat * 1e6) / 1e6,
    longitude: Math.round(s.lon * 1e6) / 1e6,
    course: s.course,
    time: isoUtc(s.lastReport),
    speed: s.speed,
    ignition: s.ignition,
    rssi: s.rssi,
    battery: s.battery,
    batteryUnit: '%',
    power: s.power,
    powerUnit: p.powerUnit,
    satellite: s.satellites,
    distance: Math.round(s.odometer),
    driveHours: Math.round(s.driveMin),
    rpm: s.rpm,
    model: item.model,
    protocol: item.protocol,
    info: s.mode === 'offline' ? 'Sem comunicação' : item.lock ? 'Veículo bloqueado' : null,
    motorista: driver,
    ...(withAddress ? { endereco: { descricao: addressFor(s.lat, s.lon) } } : {}),
    deviceId: item.deviceId,
    activatedOutputs: [...item.outputsOn],
    inputDescriptions: p.inputs,
    outputDescriptions: p.outputs.map((o) => o.descricao),
    realTime: true,
  };
}

/** `age` stands in for the age text (the feed builder marks where it goes). */
export function itemJson(item: Item, names: NameBook, now: number, withAddress: boolean, age = ageText(now - item.sim.lastReport)) {
  const p = item.profile;
  const status = statusOf(item, now);
  // Optional blocks are spread in from an empty object when they do not apply, so their keys are
  // absent from the JSON rather than null.
  return {
    id: item.id,
    key: item.key,
    identificador: item.identificador,
    formattedIdentificador: item.formatted,
    descricao: item.descricao,
    status,
    tipo: item.tipo,
    cliente: names.ref(names.clients, item.clientId),
    departamento: names.ref(names.departments, item.departmentId),
    grupo: names.ref(names.groups, item.groupId),
    ancorado: item.ancorado,
    lock: item.lock,
    bloqueioHabilitado: p.bloqueioHabilitado,
    ...(p.phone && p.phoneInFeed ? { telefoneEmergencia: p.phone } : {}),
    tempoUltimaPosicao: age,
    ultimaPosicao: { ...positionJson(item, names, withAddress), alert: status },
    ...(p.sensors ? { ultimaAtualizacaoSensor: sensors(item), timeUltimaAtualizacaoSensor: isoUtc(item.sim.lastSensorAt) } : {}),
    ...(p.peripheral ? { eventoPerifericoId: PERIPHERAL_BASE + item.id } : {}),
    ...(p.obd ? { obd: obd(item) } : {}),
    ...(p.outputs.length ? { listSaidas: p.outputs } : {}),
  };
}

export function peripheralJson(item: Item) {
  const [fuel, temp] = item.sim.sensorVals.length ? item.sim.sensorVals : [0, 0];
  // The rear door can show open only for an even id, at speed 3 or less, in a mode other than
  // parked.
  const closed = item.sim.speed > 3 || item.sim.mode === 'parked';
  // The temperature scale runs from -25 °C (0%) to 8 °C (100%) and is clamped outside it: -18
  // gives 7 / 33, rounded to 21.
  return {
    atuadorDesc: 'Baú refrigerado',
    percentualSensor1: Math.max(0, Math.min(100, Math.round(((temp + 25) / 33) * 100))),
    valorSensor1: temp,
    unitSensor1: '°C',
    descriptionSensor1: 'Temperatura interna',
    percentualSensor2: fuel,
    valorSensor2: fuel,
    unitSensor2: '%',
    descriptionSensor2: 'Umidade',
    activatedInputs: [
      { ativo: !closed && item.id % 2 === 0, descricao: 'Porta traseira' },
      { ativo: false, descricao: 'Porta lateral' },
    ],
    activatedOutputs: item.periphOutputs.map((o) => ({ ...o })),
  };
}

/** Everything an item's feed entry depends on; equal signatures give equal JSON. */
export function feedSignature(item: Item, now: number): string {
  const s = item.sim;
  // Status and age text depend on now, so the signature can change with no new report. A changing
  // item field added to itemJson has to join this list too, or its change leaves the signature the
  // same.
  return [
    s.lastReport, s.lat, s.lon, s.speed, s.course, s.ignition, s.mode, s.rssi, s.power, s.battery, s.satellites, s.rpm,
    s.lastSensorAt, item.lock, item.ancorado, item.outputsOn.join(','), statusOf(item, now), ageText(now - s.lastReport),
  ].join('|');
}
