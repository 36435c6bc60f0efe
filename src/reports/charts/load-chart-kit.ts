import { loadOnce } from '@/common/util/load-once';

/** What the report charts use of the chart kit; loaded once, on the first chart. */
export interface ChartInstance {
  setOption(option: Record<string, unknown>, notMerge?: boolean): void;
  resize(): void;
  dispose(): void;
}
export interface ChartKit {
  init(el: HTMLElement, theme?: unknown, opts?: { renderer?: 'svg' | 'canvas' }): ChartInstance;
  toTrendKitOption: typeof import('./trend-kit-option').toTrendKitOption;
}

/** A failed fetch may succeed on the next chart. */
export const loadChartKit: () => Promise<ChartKit> = loadOnce(() => import('./chart-kit').then((m) => m as unknown as ChartKit));
