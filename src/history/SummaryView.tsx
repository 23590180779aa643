// The period's totals and what was asked for.
import type { Period } from '../filters/periods';
import { dateTimeText } from './historyData';
import type { Historico } from './historyModel';
import { summaryTiles } from './historyTiles';
import { Tiles } from './Tiles';

/**
 * The dates shown come from the period passed in, not from the answer, while the totals and the
 * count come from historico.
 */
export function SummaryView({ historico, period }: { historico: Historico; period: Period }) {
  const item = historico.rastreavel;
  // Counts the list as it was received, and gives 0 when posicoes is missing or not a list.
  const count = Array.isArray(historico.posicoes) ? historico.posicoes.length : 0;
  // The item's line appears if it has an identifier or a description, and whichever is missing is
  // left blank.
  return (
    <section className="history-summary" aria-label="Resumo do período">
      <Tiles tiles={summaryTiles(historico)} label="Totais do período" />
      <dl className="history-lines">
        {(item?.identificador || item?.descricao) && (
          <div>
            <dt>
              <strong>{item?.identificador ?? ''}</strong>
            </dt>
            <dd>{item?.descricao ?? ''}</dd>
          </div>
        )}
        <div>
          <dt>Data Inicial:</dt>
          <dd>{dateTimeText(period.dataInicial)}</dd>
        </div>
        <div>
          <dt>Data Final:</dt>
          <dd>{dateTimeText(period.dataFinal)}</dd>
        </div>
        <div>
          <dt>Quantidade Posições:</dt>
          <dd>{new Intl.NumberFormat('pt-BR').format(count)}</dd>
        </div>
      </dl>
    </section>
  );
}
