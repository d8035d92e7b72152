/**
 * The side-by-side table: for each figure, each app's values over its runs (one per run, the
 * apps taking turns), printed as the range they span and how many runs gave them.
 */
export class FigureTable {
  private readonly figures = new Map<string, Map<string, number[]>>();

  add(figure: string, app: string, value: number): void {
    const byApp = this.figures.get(figure) ?? new Map<string, number[]>();
    byApp.set(app, [...(byApp.get(app) ?? []), value]);
    this.figures.set(figure, byApp);
  }

  /** Figure -> app -> "low-high (n runs)", or the one value; in the order the figures came. */
  toJSON(): Record<string, Record<string, string>> {
    return Object.fromEntries(
      [...this.figures].map(([figure, byApp]) => [
        figure,
        Object.fromEntries([...byApp].map(([app, values]) => [app, spanOf(values)])),
      ]),
    );
  }
}

const hundredths = (value: number) => Math.round(value * 100) / 100;

function spanOf(all: readonly number[]): string {
  // A figure the page never reported (a paint that did not come) is left out of the span.
  const values = all.filter(Number.isFinite);
  if (values.length === 0) return `not reported (${all.length} run${all.length === 1 ? '' : 's'})`;
  const low = hundredths(Math.min(...values));
  const high = hundredths(Math.max(...values));
  const missing = all.length - values.length;
  const runs = `(${values.length} run${values.length === 1 ? '' : 's'}${missing > 0 ? `, ${missing} not reported` : ''})`;
  return low === high ? `${low} ${runs}` : `${low} to ${high} ${runs}`;
}
