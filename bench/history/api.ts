// What the history benchmark's page offers its driver (bench/history.bench.ts).

export interface HistoryBenchApi {
  /** Prepares a drive of n positions over 48 hours (newest first), shifted by `round`. */
  make(n: number, round: number): number;
  /** Processes the prepared positions and hands them to the map; returns the start time. */
  give(): number;
  /** Milliseconds of processing the prepared positions alone. */
  processOnly(): number;
  /** Time of the frame after the path's markers and line are in the page. */
  painted(): Promise<number>;
  markerCount(): number;
  clear(): void;
  /** Presses the next-point button. */
  step(): void;
  /** Opens the position table; returns the start time. */
  openTable(): number;
  /** Time of the frame after the table's rows are in and it can scroll. */
  tableReady(): Promise<number>;
  closeTable(): void;
  frames(count: number): Promise<void>;
}

declare global {
  interface Window {
    historyBench: HistoryBenchApi;
  }
}
