// The journeys of the period, newest first as received; a tap loads a journey's path.
import { IonIcon } from '@ionic/react';
import { timeOutline, trailSignOutline } from 'ionicons/icons';
import { formatNumber } from '../core/numberFormat';
import { journeyDateText } from './historyData';
import { ARRIVAL_PICTURE, DEPARTURE_PICTURE, type Jornada } from './historyModel';

/**
 * null means "no chip". A distance or duration of 0 is a finite number and still gets its chip,
 * while a missing value, NaN or a number sent as text gets none.
 */
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? formatNumber(v, 1) : null);

/**
 * Keeps no state: a tap hands the whole journey record back to the caller, which loads its path.
 * Within an entry the arrival stands above the departure, matching the newest-first order of the
 * list.
 */
export function JourneyList({ journeys, onPick }: { journeys: Jornada[]; onPick(j: Jornada): void }) {
  return (
    <ul className="history-journeys" aria-label="Trajetos do período">
      {journeys.map((j, i) => {
        // The value is labelled km as received, with no conversion here; the duration below is
        // likewise labelled min.
        const km = amount(j.distancia);
        const min = amount(j.duracao);
        // The key joins the start time with the index, so journeys that share a start, or have
        // none, still get different keys. Address and driver are left out when empty, but the two
        // date lines stay even if their text is blank.
        return (
          <li key={`${j.inicio ?? ''}-${i}`}>
            <button type="button" className="history-journey" onClick={() => onPick(j)}>
              <span className="history-journey-end">
                <img src={ARRIVAL_PICTURE} alt="Fim" />
                <span>
                  <strong>{journeyDateText(j.fim)}</strong>
                  {j.posicaoFim?.descricao && <span className="history-journey-address">{j.posicaoFim.descricao}</span>}
                </span>
              </span>
              <span className="history-journey-line" aria-hidden="true" />
              <span className="history-journey-end">
                <img src={DEPARTURE_PICTURE} alt="Início" />
                <span>
                  <strong>{journeyDateText(j.inicio)}</strong>
                  {j.posicaoInicio?.descricao && <span className="history-journey-address">{j.posicaoInicio.descricao}</span>}
                </span>
              </span>
              {j.motorista && (
                <span className="history-journey-driver">
                  Motorista: <strong>{j.motorista}</strong>
                </span>
              )}
              <span className="history-journey-chips">
                {km !== null && (
                  <span className="history-chip">
                    <IonIcon icon={trailSignOutline} aria-hidden="true" />
                    {`${km} km`}
                  </span>
                )}
                {min !== null && (
                  <span className="history-chip">
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                    {`${min} min`}
                  </span>
                )}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
