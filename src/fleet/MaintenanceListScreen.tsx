// The maintenance records of one client over a period, each row led by its status icon; with the legend.
import { IonIcon } from '@ionic/react';
import { construct } from 'ionicons/icons';
import { maintenanceEditorPath, maintenanceListPath } from '../core/routePaths';
import { MAINTENANCE_STATUSES, catalogueEntry, maintenanceStatusColour } from '../filters/catalogues';
import type { MaintenanceFilterSet } from '../filters/filterSets';
import { useLegendModal } from '../legend/LegendModal';
import { maintenanceFilterQuery, maintenanceOpeningQuery, maintenanceRefreshQuery } from './maintenanceQueries';
import { catalogueKey } from './recordFields';
import { RecordListScreen } from './RecordListScreen';
import type { FleetRecord } from './types';
import type { RecordListKind } from './useRecordList';
import './MaintenanceEditor.css';

/**
 * Tells the shared list how this kind builds its queries and under which key its filter is stored.
 * As a module constant it stays the same object over renders, so hooks that depend on it see no
 * change.
 */
export const MAINTENANCE_LIST: RecordListKind<'filtrosManutencao'> = {
  kind: 'manutencao',
  storeKey: 'filtrosManutencao',
  opening: (c) => maintenanceOpeningQuery(c),
  refresh: (c) => maintenanceRefreshQuery(c),
  filter: (r: MaintenanceFilterSet) => maintenanceFilterQuery(r),
};

/** The status icon on its white tile, named for screen readers. */
export function StatusTile({ row }: { row: FleetRecord }) {
  // A record may come without a status; the key is then empty, and data-status becomes an empty
  // text instead of being left out.
  const key = catalogueKey(row.status);
  // A key without a catalogue entry is named "Realizado", so the label read aloud has a name in
  // that case too. The key SCHEDULED, for instance, gives "Status Agendado".
  const name = catalogueEntry(MAINTENANCE_STATUSES, key)?.value ?? 'Realizado';
  return (
    <span className="status-tile" role="img" aria-label={`Status ${name}`} data-status={key ?? ''}>
      <IonIcon icon={construct} className={`status-${maintenanceStatusColour(key)}`} aria-hidden="true" />
    </span>
  );
}

/**
 * Adds to the shared list page what this kind has of its own: the legend and the status tile
 * before the cells. The hook is called here because the shared page takes the legend as an
 * optional prop.
 */
export function MaintenanceListScreen() {
  const legend = useLegendModal('manutencao');
  return (
    <RecordListScreen
      title="Manutenções"
      dsPage="manutencao"
      path={maintenanceListPath()}
      config={MAINTENANCE_LIST}
      editorPath={maintenanceEditorPath}
      addLabel="Nova manutenção"
      legend={legend}
      leading={(row) => <StatusTile row={row} />}
    />
  );
}
