// Gauges of the item's latest sensor readings.
import { statusColour } from '../statusModel';
import type { SensorReading } from '../types';
import { CardFrame, SlideArrow } from './CardFrame';
import { gaugeColour } from './gaugeColourScale';
import { HalfRingGauge } from './HalfRingGauge';
import type { CardProps } from './MainCard';
import { shown } from './cardFormat';

/**
 * Keeps the readings that can be drawn as a gauge, in their original order. A percentage of 0
 * stays, while null or undefined drops the reading even if it has a value: 21 °C without a
 * percentage gets no gauge. Input that is not an array gives an empty list.
 */
export function gaugeReadings(readings: unknown): SensorReading[] {
  if (!Array.isArray(readings)) return [];
  return readings.filter(
    (r): r is SensorReading => !!r && typeof r === 'object' && r.percentual !== null && r.percentual !== undefined,
  );
}

/**
 * Percentages go through Number before the gauge and the colour scale, so numeric text works as
 * well. `gaugeColour` is called without a kind and so uses the full sensor scale, which reaches
 * red from 95.
 */
export function SensorCard({ item, onTap, hasNext }: CardProps & { hasNext: boolean }) {
  const readings = gaugeReadings(item.ultimaAtualizacaoSensor);
  return (
    <CardFrame
      className="sensor-card"
      colour={statusColour(item.status)}
      label={`Opções de ${item.identificador ?? 'rastreável'}`}
      onTap={onTap}
    >
      <div className="card-corners">
        <span className="card-corner-title">{item.identificador}</span>
        <span className="card-time">Sensores</span>
      </div>
      <div className="gauge-grid">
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
      <div className="slide-arrows">
        <SlideArrow direction="back" />
        {hasNext && <SlideArrow direction="forward" />}
      </div>
    </CardFrame>
  );
}
