// The third card: totals of the item's recent history, fetched on the first swipe.
import { IonIcon } from '@ionic/react';
import { navigate, time as clock, timer } from 'ionicons/icons';
import { CardFrame, Tile } from './CardFrame';
import { shown } from './cardFormat';
import type { CardProps } from './MainCard';
import { TopSpeedIcon } from '../../legend/pictures';

/**
 * Icon tints for four of the six tiles. Blue serves both 'Parado desligado' and 'Total ligado', so
 * the caption, not the colour, tells those apart.
 */
const BLUE = '#3C8DBC';
const GREEN = '#00A859';
const RED = '#ED3337';

/**
 * Reads one total, turning a missing summary, null, undefined or an empty string into 0 so that a
 * tile never prints 'undefined'. Other values pass through unchanged: '01:20' stays '01:20'.
 */
function field(summary: Record<string, unknown> | undefined, name: string): unknown {
  const v = summary?.[name];
  return v === null || v === undefined || v === '' ? 0 : v;
}

/**
 * The order of the checks decides the text: an error wins even when totals are present, then the
 * totals, and with neither the data counts as still loading. A diferencaData of '7 dias' gives
 * 'Dados referentes à 7 dias'.
 */
export function historyFooter(item: CardProps['item'], diferencaData: string | undefined): string {
  if (item.erro) return 'Sem dados para exibir no período';
  if (item.dadosHistorico) return `Dados referentes à ${diferencaData ?? ''}`;
  return 'Carregando...';
}

export function HistorySummaryCard({ item, settings, onTap }: CardProps) {
  // Undefined until the totals arrive. The tiles are drawn all the same, with the times at '0',
  // and the footer tells whether that means loading or an error.
  const s = item.dadosHistorico;
  return (
    <CardFrame className="history-card" label={`Opções de ${item.identificador ?? 'rastreável'}`} onTap={onTap}>
      <div className="card-corners">
        <span className="card-corner-title">{item.identificador}</span>
        <span className="card-time">Resumo</span>
      </div>
      <div className="card-tiles">
        <Tile icon={<IonIcon icon={navigate} aria-hidden="true" />} value={`${shown(field(s, 'distanciaTotal'))} km`} caption="Distância" />
        <Tile
          icon={<IonIcon icon={clock} aria-hidden="true" style={{ color: BLUE }} />}
          value={String(field(s, 'tempoParadoDesligado'))}
          caption="Parado desligado"
        />
        <Tile
          icon={<IonIcon icon={clock} aria-hidden="true" style={{ color: GREEN }} />}
          value={String(field(s, 'tempoParadoLigado'))}
          caption="Parado ligado"
        />
        <Tile
          icon={<IonIcon icon={timer} aria-hidden="true" style={{ color: BLUE }} />}
          value={String(field(s, 'tempoTotalLigado'))}
          caption="Total ligado"
        />
        <Tile
          icon={<IonIcon icon={timer} aria-hidden="true" style={{ color: RED }} />}
          value={String(field(s, 'tempoTotalMovimento'))}
          caption="Em movimento"
        />
        <Tile icon={<TopSpeedIcon />} value={`${shown(field(s, 'velocidadeMaxima'))} km/hr`} caption="Velocidade máxima" />
      </div>
      <p className="card-footer">
        <IonIcon icon={clock} aria-hidden="true" />
        <span>{historyFooter(item, settings.prefs.diferencaData)}</span>
      </p>
    </CardFrame>
  );
}
