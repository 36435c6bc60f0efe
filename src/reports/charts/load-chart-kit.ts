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

let kit: Promise<ChartKit> | null = null;

export function loadChartKit(): Promise<ChartKit> {
  kit ??= import('./chart-kit').then((m) => m as unknown as ChartKit).catch((e) => {
    // A failed fetch may succeed on the next chart.
    kit = null;
    throw e;
  });
  return kit;
}
