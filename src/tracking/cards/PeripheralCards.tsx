// The item's peripheral sensors: one card each, with two gauges and the state of its inputs.
import { useEffect, useState } from 'react';
import { logError } from '../../core/log';
import { getMobile } from '../../core/serviceClient';
import type { Id } from '../../core/sessionTypes';
import { statusColour } from '../statusModel';
import type { PeripheralSensor, Rastreavel } from '../types';
import { CardFrame, SlideArrow } from './CardFrame';
import { present, shown } from './cardFormat';
import { gaugeColour } from './gaugeColourScale';
import { HalfRingGauge } from './HalfRingGauge';
import { DoorIcon } from '../../legend/pictures';

/** The answer's items: an array, or a single sensor taken as a list of one. */
export function peripheralList(body: unknown): PeripheralSensor[] | null {
  // Optional chaining covers a null or undefined body, and a body that is plain text simply has no
  // `items`, so neither throws.
  const items = (body as { items?: unknown } | null)?.items;
  // Null means the answer carried no list at all, which callers can tell apart from an empty
  // array.
  if (items === null || items === undefined) return null;
  // Null and primitive entries are dropped, because the cards read properties straight off each
  // sensor.
  if (Array.isArray(items)) return items.filter((s): s is PeripheralSensor => !!s && typeof s === 'object');
  return typeof items === 'object' ? [items as PeripheralSensor] : null;
}

/** Answers already had, by item and list key, kept by the owner of the rows. */
export type PeripheralMemory = Map<string, PeripheralSensor[]>;

/**
 * Both ids go through String, so 41 and "41" share an entry. The item id is part of the key, so
 * two items with the same list key still keep separate answers.
 */
const memoryKey = (itemId: Id, eventoPerifericoId: Id | null | undefined) => `${String(itemId)}|${String(eventoPerifericoId)}`;

/**
 * Fetches the peripheral list whenever the item or its list key changes. With a memory, a row
 * mounted again (scrolled back into view) takes the answer it had instead of asking again.
 */
export function usePeripherals(
  itemId: Id,
  eventoPerifericoId: Id | null | undefined,
  memory?: PeripheralMemory,
): PeripheralSensor[] {
  const key = memoryKey(itemId, eventoPerifericoId);
  // The list is stored with the key it belongs to, so a render can tell whether it is stale.
  // Reading the memory in the initialiser lets a remounted row draw its sensors on the first
  // render, before the effect runs.
  const [held, setList] = useState<{ key: string; list: PeripheralSensor[] }>(() => ({ key, list: memory?.get(key) ?? [] }));
  useEffect(() => {
    const remembered = memory?.get(key);
    // An empty array is truthy, so an answer that held no sensors counts as remembered and is not
    // asked for again.
    if (remembered) {
      // Returning `prev` unchanged spares a render when the initialiser already took this same
      // list from the memory.
      setList((prev) => (prev.key === key && prev.list === remembered ? prev : { key, list: remembered }));
      return;
    }
    // The old key's sensors are cleared before the request starts; a state that is already empty
    // for this key is left as it is.
    setList((prev) => (prev.key === key && prev.list.length === 0 ? prev : { key, list: [] }));
    // Without a list key there is nothing to ask for, so the list stays empty and nothing is put
    // in the memory.
    if (!present(eventoPerifericoId)) return;
    // Each run of the effect has its own flag. The cleanup turns it off on a key change or
    // unmount, and a late answer is then neither stored, shown nor logged.
    let live = true;
    getMobile('/evento-periferico', encodeURIComponent(String(eventoPerifericoId)), false)
      .then((res) => {
        if (!live) return;
        // A failed answer is logged but not remembered, so the next mount of the row asks again.
        if (!res || res.status < 200 || res.status > 299) {
          logError(`Error fetching sensores: ${res ? `HTTP ${res.status}` : 'sem resposta'}`);
          return;
        }
        // A successful answer without usable items becomes an empty list and is remembered like
        // any other.
        const list = peripheralList(res.data) ?? [];
        memory?.set(key, list);
        setList({ key, list });
      })
      .catch((e: unknown) => live && logError(`Error fetching sensores: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
    };
  }, [key, eventoPerifericoId, memory]);
  // Right after a key change the effect has not run yet and `held` still belongs to the previous
  // key; the comparison keeps those sensors from showing under the new one.
  return held.key === key ? held.list : [];
}

/**
 * The percentage alone decides between gauge and plain text, so a slot with a value but no
 * percentage still shows its reading. `n` picks the numbered fields of the sensor, for example
 * `percentualSensor2` for 2.
 */
function SensorSlot({ sensor, n }: { sensor: PeripheralSensor; n: 1 | 2 }) {
  const percent = sensor[`percentualSensor${n}`];
  const value = sensor[`valorSensor${n}`];
  const unit = sensor[`unitSensor${n}`];
  const description = sensor[`descriptionSensor${n}`];
  // Zero counts as a reading, since `present` rejects only null, undefined and the empty string. A
  // unit without a value is enough too.
  const hasReading = present(value) || present(unit);
  // A value of -18 with unit "°C" reads "-18 °C"; the trim removes the trailing space left when
  // the unit is missing.
  const label = hasReading ? `${shown(value)} ${unit ?? ''}`.trim() : 'Sem leitura';
  return (
    <div className="peripheral-slot">
      {percent !== null && percent !== undefined ? (
        <HalfRingGauge
          percent={Number(percent)}
          colour={gaugeColour(Number(percent), 'peripheral')}
          label={label}
          description={description}
        />
      ) : (
        <div className="peripheral-slot-plain">
          <strong className={hasReading ? undefined : 'muted'}>{label}</strong>
          {present(description) && <span>{description}</span>}
        </div>
      )}
    </div>
  );
}

export interface PeripheralCardProps {
  item: Rastreavel;
  sensor: PeripheralSensor;
  /**
   * Leaves out the forward arrow; the back arrow is drawn either way.
   */
  last: boolean;
  onTap: () => void;
}

export function PeripheralCard({ item, sensor, last, onTap }: PeripheralCardProps) {
  // Anything but an array counts as no inputs, and the whole row of doors is then left out.
  const inputs = Array.isArray(sensor.activatedInputs) ? sensor.activatedInputs : [];
  return (
    <CardFrame
      className="peripheral-card"
      colour={statusColour(item.status)}
      label={`Opções de ${item.identificador ?? 'rastreável'}`}
      onTap={onTap}
    >
      <div className="card-corners">
        <span className="card-corner-title">{sensor.atuadorDesc}</span>
        <span className="card-time">{item.identificador}</span>
      </div>
      <div className="peripheral-sensors">
        <SensorSlot sensor={sensor} n={1} />
        <SensorSlot sensor={sensor} n={2} />
      </div>
      {inputs.length > 0 && (
        <div className="peripheral-inputs">
          {inputs.map((input, i) => (
            <div className="card-tile" key={i}>
              <span
                className={`card-tile-icon door ${input?.ativo ? 'door-open' : 'door-closed'}`}
                role="img"
                aria-label={`Porta ${input?.ativo ? 'aberta' : 'fechada'}`}
              >
                <DoorIcon open={!!input?.ativo} />
              </span>
              <span className="card-tile-caption">{input?.descricao}</span>
            </div>
          ))}
        </div>
      )}
      <div className="slide-arrows">
        <SlideArrow direction="back" />
        {!last && <SlideArrow direction="forward" />}
      </div>
    </CardFrame>
  );
}
