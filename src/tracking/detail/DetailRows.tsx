// The rows of the detail sheet below the tiles: people and places, inputs and outputs, the
// switchable outputs, OBD readings, sensor gauges and the peripheral sensors.
import { IonIcon, IonToggle } from '@ionic/react';
import { enterOutline, exitOutline, hourglassOutline, personOutline, radioButtonOnOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import { DoorIcon } from '../../legend/pictures';
import { present, shown } from '../cards/cardFormat';
import { gaugeColour } from '../cards/gaugeColourScale';
import { HalfRingGauge } from '../cards/HalfRingGauge';
import { gaugeReadings } from '../cards/SensorCard';
import type { DetailRecord } from '../livemap/detailRecord';
import type { ObdReading, PeripheralSensor, Rastreavel, Saida } from '../types';
import { isOutputActive } from '../commands/commandRequests';
import type { OutputCommands } from '../commands/useOutputCommands';

/**
 * Returns an empty array for anything that is not an array and drops null and undefined entries,
 * so callers can read an entry's properties without a guard. `[null, 'Porta', undefined]` becomes
 * `['Porta']`, while 0, '' and false stay. T is only a cast: the shape of an entry is not checked.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x !== null && x !== undefined) as T[]) : []);

/**
 * Leaving `value` undefined omits the value span, which is how input and output lines become
 * caption-only rows. An empty string still renders an empty span.
 */
function Row({ caption, value, icon }: { caption: string; value?: string; icon?: string }) {
  return (
    <li className="detail-row">
      <span className="detail-row-caption">
        {icon && <IonIcon icon={icon} aria-hidden="true" />}
        {caption}
      </span>
      {value !== undefined && <span className="detail-row-value">{value}</span>}
    </li>
  );
}

/**
 * The fixed captions double as React keys, so they must stay unique. Inputs and outputs share the
 * same list, and their `in` and `out` prefixes keep equal indexes from colliding.
 */
export function PeopleRows({ detail }: { detail: DetailRecord }) {
  const p = detail.ultimaPosicao;
  const item = detail as unknown as Rastreavel;
  // The last position's driver and info win over the record's own. `??` falls back on null or
  // undefined alone, so an empty string from the position is kept and the record's value is not
  // consulted. The order here is the order on screen.
  const rows: Array<[string, unknown]> = [
    ['Motorista', p?.motorista ?? detail.motorista],
    ['Última atualização', detail.dataPosicao],
    ['Informação', p?.info ?? detail.info],
    ['Cliente', item.cliente?.value],
    ['Departamento', item.departamento?.value],
  ];
  // The fallback is chosen before `list` runs, so an empty array in the position also counts as an
  // answer and hides the record's own descriptions.
  const inputs = list<string>(p?.inputDescriptions ?? detail.inputDescriptions);
  const outputs = list<string>(p?.outputDescriptions ?? detail.outputDescriptions);
  return (
    <ul className="detail-rows">
      {rows.filter(([, v]) => present(v)).map(([caption, v]) => (
        <Row key={caption} caption={caption} value={String(v)} icon={caption === 'Motorista' ? personOutline : undefined} />
      ))}
      {inputs.map((d, i) => (
        <Row key={`in${i}`} caption={String(d)} icon={enterOutline} />
      ))}
      {outputs.map((d, i) => (
        <Row key={`out${i}`} caption={String(d)} icon={exitOutline} />
      ))}
    </ul>
  );
}

/**
 * Hiding applies to the whole list: once one command is sent, each row swaps its toggle for the
 * sent mark, or for nothing when `sentIcon` is off. Toggles are keyed by `commands.generation`, so
 * a new generation remounts them and they take their state from the record again instead of
 * keeping the user's flip. The change handler passes the id alone, so the direction is not decided
 * here.
 */
export function OutputToggles({ detail, commands }: { detail: DetailRecord; commands: OutputCommands }) {
  const outputs = list<Saida>(detail.listSaidas);
  if (outputs.length === 0) return null;
  // With active ids `[99]` and outputs 0 and 99, the first toggle shows off and the second on. Id
  // 0 is a real output, so ids must not be tested by truthiness.
  const active = detail.ultimaPosicao?.activatedOutputs;
  return (
    <ul className="detail-rows detail-outputs" aria-label="Saídas">
      {outputs.map((o, i) => (
        <li className="detail-row" key={`${String(o.id)}-${i}`}>
          <span className="detail-row-caption">
            <IonIcon icon={exitOutline} aria-hidden="true" />
            {o.descricao}
          </span>
          {commands.outputsHidden ? (
            commands.sentIcon && (
              <span className="detail-sent" role="img" aria-label="Comando enviado">
                <IonIcon icon={hourglassOutline} aria-hidden="true" />
              </span>
            )
          ) : (
            <IonToggle
              key={commands.generation}
              checked={isOutputActive(o.id, active)}
              aria-label={`Saída ${o.descricao ?? ''}`.trim()}
              onIonChange={() => commands.switchOwn(o.id)}
            />
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * Readings come from the last position, not from the record itself. Key `Temperatura` with code
 * `05`, info `90` and unit `°C` gives the caption `Temperatura (05)` and the value `90 °C`;
 * trimming removes the space left over when info or unit is missing.
 */
export function ObdRows({ detail }: { detail: DetailRecord }) {
  const readings = list<ObdReading>(detail.ultimaPosicao?.obdList);
  if (readings.length === 0) return null;
  return (
    <ul className="detail-rows" aria-label="OBD">
      {readings.map((r, i) => (
        <Row
          key={i}
          caption={`${r.key ?? ''} (${r.value?.code ?? ''})`}
          value={`${r.value?.info ?? ''} ${r.value?.unit ?? ''}`.trim()}
        />
      ))}
    </ul>
  );
}

function dateTime(v: unknown): string {
  // dayjs reads undefined as the current moment, so without this check a missing time could be
  // shown as now.
  if (!present(v)) return '';
  const d = dayjs(v as string | number);
  // An unparsable time becomes an empty string instead of dayjs's "Invalid Date" text.
  return d.isValid() ? d.format('DD/MM/YYYY HH:mm:ss') : '';
}

export function SensorGauges({ detail }: { detail: DetailRecord }) {
  // The array itself decides whether the section exists: an empty one still shows the update time,
  // with no gauges below it.
  if (!Array.isArray(detail.ultimaAtualizacaoSensor)) return null;
  // Not every reading gets a gauge; one whose `percentual` is null is left out, for example.
  const readings = gaugeReadings(detail.ultimaAtualizacaoSensor);
  return (
    <section className="detail-section">
      <ul className="detail-rows">
        <Row caption="Atualização de Sensores" value={dateTime(detail.timeUltimaAtualizacaoSensor)} />
      </ul>
      <div className="detail-gauges">
        {readings.map((r, i) => (
          <HalfRingGauge
            key={i}
            percent={Number(r.percentual)}
            colour={gaugeColour(Number(r.percentual))}
            label={`${shown(r.value)} ${r.unit ?? ''}`.trim()}
            description={r.description}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The sensor's fields are numbered, so `n` builds their names: 1 reads `percentualSensor1`,
 * `valorSensor1` and so on. Its type admits only the two numbers, which keeps the built names
 * checked by the compiler.
 */
function PeripheralGauge({ sensor, n }: { sensor: PeripheralSensor; n: 1 | 2 }) {
  const percent = sensor[`percentualSensor${n}`];
  // The empty div holds the missing gauge's place among the two children, so the second gauge does
  // not move into the first slot. A percentage of 0 passes this test and is drawn.
  if (percent === null || percent === undefined) return <div />;
  return (
    <HalfRingGauge
      percent={Number(percent)}
      colour={gaugeColour(Number(percent), 'peripheral')}
      label={`${shown(sensor[`valorSensor${n}`])} ${sensor[`unitSensor${n}`] ?? ''}`.trim()}
      description={sensor[`descriptionSensor${n}`]}
    />
  );
}

/**
 * Despite their names, `activatedInputs` and `activatedOutputs` carry entries in both states, and
 * `ativo` tells them apart: it picks the open or closed door and marks the output button active. A
 * button hands the whole entry to `switchExternal`, because the command's verb depends on its
 * current state: an active output is asked to switch off, an inactive one to switch on.
 */
export function PeripheralSections({ sensors, commands }: { sensors: PeripheralSensor[]; commands: OutputCommands }) {
  return (
    <>
      {sensors.map((s, i) => (
        <section className="detail-section" key={i} aria-label={s.atuadorDesc ?? 'Periférico'}>
          <h3 className="detail-section-title">{s.atuadorDesc}</h3>
          <div className="detail-gauges detail-gauges-two">
            <PeripheralGauge sensor={s} n={1} />
            <PeripheralGauge sensor={s} n={2} />
          </div>
          <ul className="detail-doors">
            {list<{ ativo?: boolean; descricao?: string }>(s.activatedInputs).map((input, j) => (
              <li key={j} className="detail-door">
                <span role="img" aria-label={`Porta ${input.ativo ? 'aberta' : 'fechada'}`} className={input.ativo ? 'door-open' : 'door-closed'}>
                  <DoorIcon open={!!input.ativo} />
                </span>
                <span>{input.descricao}</span>
              </li>
            ))}
          </ul>
          <div className="detail-external-outputs">
            {list<{ id?: number | string; descricao?: string; ativo?: boolean }>(s.activatedOutputs).map((o, j) => (
              <button
                type="button"
                key={j}
                className={o.ativo ? 'detail-external-output is-active' : 'detail-external-output'}
                onClick={() => commands.switchExternal(o)}
              >
                <IonIcon icon={radioButtonOnOutline} aria-hidden="true" />
                <span>{o.descricao}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
