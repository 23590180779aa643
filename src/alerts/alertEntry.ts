// What the alert list does on entry, from the stored login, filters and preferences.
import type { Id, LoginRecord } from '../core/sessionTypes';
import { periodForLabel } from '../filters/periods';
import { alertFilterFrom, ALL_CLIENTS, initialAlertFilter, type AlertFilter } from './alertQuery';
import { toUtcDateText, utcHoursAgo } from './utcDateText';

export interface EntryInputs {
  login: LoginRecord | null;
  filtros: { cliente?: Id | null } | null;
  filtrosAlerta: Partial<AlertFilter> | null;
  preferencias: { diferencaData?: string | null } | null;
  /** The item of the route, when opened for one. */
  item: Id | null;
  now?: number;
}

export type EntryPlan =
  /** A stored filter: applied as one the Filters screen hands back. */
  | { kind: 'apply'; filter: AlertFilter }
  /** The initial query with the given client; `filter` becomes the screen's filter. */
  | { kind: 'initial'; filter: AlertFilter; client: Id };

export function planEntry(i: EntryInputs): EntryPlan {
  const now = i.now ?? Date.now();
  let filter = initialAlertFilter(now);
  const storedClient = i.filtros?.cliente ?? null;
  if (storedClient !== null) filter = { ...filter, cliente: storedClient };

  // Opened for one item: that item's last 24 hours, whatever filter is stored; the stored one's own
  // item and period would mix other alerts in or leave the item's out.
  if (i.item !== null) {
    return {
      kind: 'initial',
      filter: { ...filter, dataInicial: utcHoursAgo(24, now), dataFinal: utcHoursAgo(0, now) },
      client: storedClient ?? ALL_CLIENTS,
    };
  }
  if (i.filtrosAlerta) return { kind: 'apply', filter: alertFilterFrom(i.filtrosAlerta, now) };
  if (storedClient !== null) return { kind: 'initial', filter, client: storedClient };

  const label = i.preferencias?.diferencaData;
  if (label) {
    const period = periodForLabel(label, { now });
    filter = { ...filter, dataInicial: toUtcDateText(period.dataInicial), dataFinal: toUtcDateText(period.dataFinal) };
  }
  return { kind: 'initial', filter, client: ALL_CLIENTS };
}

/** The user's profile, which decides whether rows show their client. */
export function profileOf(login: LoginRecord | null): string {
  const perfil = login?.login?.perfil;
  return typeof perfil === 'string' ? perfil : '';
}
