// The expenses of one client over a period, as a sortable table, with filters and an add button.
import { expenseEditorPath, expenseListPath } from '../core/routePaths';
import type { ExpenseFilterSet } from '../filters/filterSets';
import { expenseFilterQuery, expenseRefreshQuery } from './expenseQueries';
import { openingQuery } from './listQueries';
import { RecordListScreen } from './RecordListScreen';
import type { RecordListKind } from './useRecordList';

export const EXPENSE_LIST: RecordListKind<'filtrosGastos'> = {
  kind: 'gasto',
  storeKey: 'filtrosGastos',
  opening: (c) => openingQuery(c),
  refresh: (c, own) => expenseRefreshQuery(c, own),
  filter: (r: ExpenseFilterSet) => expenseFilterQuery(r),
};

export function ExpenseListScreen() {
  return (
    <RecordListScreen
      title="Gastos"
      dsPage="gastos"
      path={expenseListPath()}
      config={EXPENSE_LIST}
      editorPath={expenseEditorPath}
      addLabel="Novo gasto"
    />
  );
}
