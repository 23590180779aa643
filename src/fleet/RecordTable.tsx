/**
 * The sortable table of the fleet lists (fuel, maintenance, expenses).
 *
 *   <RecordTable rows={records} onRowTap={(id) => open(id)} />
 *   <RecordTable rows={records} onRowTap={open} leading={(row) => <StatusTile status={row.status} />} />
 *
 * Header cells "Rastreável", "Data", "Valor" sort by the item's name, the date or the total. All columns
 * share one direction flag: the first tap sorts descending and every later tap, on any column, reverses
 * it. `leading` adds a cell at the start of each row (the header keeps its three cells).
 */
import { useMemo, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { Id } from '../core/sessionTypes';
import { dayText, shortItemName, sortRecords, totalText, type SortColumn } from './recordSort';
import type { FleetRecord } from './types';
import './RecordTable.css';

export interface RecordTableProps<T extends FleetRecord> {
  rows: readonly T[];
  onRowTap(id: Id): void;
  leading?: (row: T) => ReactNode;
}

const HEADERS: { column: SortColumn; label: string }[] = [
  { column: 'rastreavel', label: 'Rastreável' },
  { column: 'data', label: 'Data' },
  { column: 'total', label: 'Valor' },
];

export function RecordTable<T extends FleetRecord>({ rows, onRowTap, leading }: RecordTableProps<T>) {
  const [column, setColumn] = useState<SortColumn | null>(null);
  const [ascending, setAscending] = useState(true);
  const sorted = useMemo(() => sortRecords(rows, column, !ascending), [rows, column, ascending]);

  const tap = (c: SortColumn) => {
    setColumn(c);
    setAscending((a) => !a);
  };

  return (
    <div className={leading ? 'record-table with-leading' : 'record-table'}>
      <div className="record-head">
        {leading && <span className="record-lead" aria-hidden="true" />}
        {HEADERS.map(({ column: c, label }) => (
          <span key={c}>
            <button
              type="button"
              onClick={() => tap(c)}
              aria-label={column === c ? `${label}, ordem ${ascending ? 'crescente' : 'decrescente'}` : `Ordenar por ${label}`}
            >
              {label}
              {column === c && (
                <IonIcon icon={arrowDown} aria-hidden="true" className={ascending ? 'sort-arrow up' : 'sort-arrow'} />
              )}
            </button>
          </span>
        ))}
      </div>
      {sorted.map((row, i) => (
        <button
          type="button"
          key={row.id === undefined ? `row-${i}` : String(row.id)}
          className={i % 2 === 0 ? 'record-row dark' : 'record-row light'}
          onClick={() => row.id !== undefined && row.id !== null && onRowTap(row.id)}
        >
          {leading && <span className="record-lead">{leading(row)}</span>}
          <span>{shortItemName(row)}</span>
          <span>{dayText(row)}</span>
          <span>{totalText(row)}</span>
        </button>
      ))}
    </div>
  );
}
