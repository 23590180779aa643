// The dashboard's two reads, started together on each entry: the report's figures (quiet) and the
// live feed's status summary (with the overlay). Each fills its part of the screen when it answers.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { logError } from '../core/log';
import { requestFeed } from '../tracking/liveFeed';
import type { StatusSummary } from '../tracking/types';
import { chartCounts, readFigures, type DashboardFigures } from './dashboardModel';

export const DASHBOARD_PATH = '/relatorio/dashboard';
const FIGURES_ERROR = 'Erro ao buscar dados:';

/** The figures, or null when the report failed (logged only: the screen stays empty). */
export async function requestFigures(): Promise<DashboardFigures | null> {
  // The token through the session, so an expired one is renewed instead of ending the session.
  const token = await requestToken();
  if (!token.ok) {
    logError(`${FIGURES_ERROR} ${token.message ?? ''}`);
    return null;
  }
  const answer = await getMobileQuery(DASHBOARD_PATH, '', token.data, false);
  if (!answer.ok) {
    logError(`${FIGURES_ERROR} ${answer.message ?? ''}`);
    return null;
  }
  return readFigures(answer.data);
}

/** The live feed's summary, or null when it failed (the service client has told the user). */
export async function requestStatusSummary(): Promise<StatusSummary | null> {
  const outcome = await requestFeed('dashboard');
  if (!outcome.ok || outcome.answer.kind !== 'list') return null;
  return outcome.answer.summary ?? {};
}

export interface DashboardState {
  /** Null until the figures arrive; then the tiles and the chart show. */
  figures: DashboardFigures | null;
  /** The chart's counts in chart order; zeros until the summary arrives. */
  counts: number[];
}

const EMPTY: DashboardState = { figures: null, counts: chartCounts(null) };

/** The screen's state and its entry: each entry drops what the last one showed and asks again. */
export function useDashboard(): DashboardState & { enter: () => void } {
  const [state, setState] = useState<DashboardState>(EMPTY);
  const entry = useRef(0);

  useEffect(
    () => () => {
      entry.current += 1;
    },
    [],
  );

  const enter = useCallback(() => {
    const current = ++entry.current;
    setState(EMPTY);
    const stillCurrent = () => entry.current === current;
    void requestFigures().then((figures) => {
      if (stillCurrent() && figures) setState((s) => ({ ...s, figures }));
    });
    void requestStatusSummary().then((summary) => {
      if (stillCurrent() && summary) setState((s) => ({ ...s, counts: chartCounts(summary) }));
    });
  }, []);

  return { ...state, enter };
}
