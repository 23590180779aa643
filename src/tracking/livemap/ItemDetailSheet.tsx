// The selected item's details under the map. This first form shows who and where the item is;
// the full sheet (tiles, sensors, outputs) takes this place.
import type { DetailRecord } from './detailRecord';

export function ItemDetailSheet({ detail }: { detail: DetailRecord }) {
  return (
    <section className="item-detail-sheet" aria-label="Detalhes do rastreável">
      <h2 className="item-detail-title">{detail.formattedIdentificador}</h2>
      {detail.descricao !== '' && <p className="item-detail-line">{detail.descricao}</p>}
      {detail.endereco !== '' && <p className="item-detail-line">{detail.endereco}</p>}
      {typeof detail.tempoUltimaPosicao === 'string' && detail.tempoUltimaPosicao !== '' && (
        <p className="item-detail-line item-detail-muted">Atualizado a {detail.tempoUltimaPosicao}</p>
      )}
    </section>
  );
}
