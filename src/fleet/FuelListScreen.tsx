// The fuel records of one client over a period, as a sortable table, with filters and an add button.
import { fuelEditorPath, fuelListPath } from '../core/routePaths';
import { RecordListScreen } from './RecordListScreen';
import { FUEL_LIST } from './useFuelList';

export function FuelListScreen() {
  return (
    <RecordListScreen
      title="Abastecimentos"
      dsPage="abastecimento"
      path={fuelListPath()}
      config={FUEL_LIST}
      editorPath={fuelEditorPath}
      addLabel="Novo abastecimento"
    />
  );
}
