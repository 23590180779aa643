// What the map benchmark's page offers its driver (bench/map.bench.ts).

export interface BenchView {
  agrupar?: boolean;
  labels?: boolean;
  zoom?: number;
}

export interface BenchApi {
  /** Prepares n items, every one moved by `round`; returns their count. */
  makeItems(n: number, round: number): number;
  dropItems(): void;
  keepHalf(): number;
  /** Hands the prepared items to the map; returns when they were given. */
  give(): number;
  clear(): void;
  renderTwice(): void;
  view(v: BenchView): void;
  frames(count: number): Promise<void>;
  markersPainted(): Promise<number>;
  clustersPainted(): Promise<number>;
  markerCount(): number;
  /** Elements added to the map since the last call. */
  added(): number;
  placeOf(title: string): string | null;
  movedPainted(title: string, before: string): Promise<number>;
  visibleTitle(): string | null;
  yardstickOpen(): void;
  yardstickView(zoom: number): void;
  yardstickGive(): number;
  yardstickPainted(): Promise<number>;
  yardstickRemove(): void;
  yardstickClose(): void;
}

declare global {
  interface Window {
    bench: BenchApi;
  }
}
