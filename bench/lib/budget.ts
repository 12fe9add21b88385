/** One measured figure against its budget. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The figure must stay below this. */
  readonly budget: number;
  /** Extra facts printed beside the figure (spread, parts, counts). */
  readonly detail?: string;
  /** For a figure that is a fact rather than a number: how the value and the budget read. */
  readonly valueText?: string;
  readonly budgetText?: string;
  /** Lines printed under the figure (what it is made of, what went wrong). */
  readonly notes?: readonly string[];
}

export function isWithin(figure: Figure): boolean {
  return Number.isFinite(figure.value) && figure.value < figure.budget;
}

const WHOLE_UNITS = new Set(['ms', 'nodes', 'requests']);

export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'not measured';
  const digits = WHOLE_UNITS.has(unit) ? 0 : unit === '' ? 3 : 1;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export function valueText(figure: Figure): string {
  return figure.valueText ?? formatValue(figure.value, figure.unit);
}

export function budgetText(figure: Figure): string {
  return figure.budgetText ?? `< ${formatValue(figure.budget, figure.unit)}`;
}

/** The one line a benchmark prints per figure: name, figure, budget, verdict. */
export function formatFigure(figure: Figure): string {
  const verdict = isWithin(figure) ? 'ok' : 'OVER';
  const detail = figure.detail ? `  (${figure.detail})` : '';
  const line = `${figure.name.padEnd(36)} ${valueText(figure).padStart(12)}  budget ${budgetText(figure)}: ${verdict}${detail}`;
  return [line, ...(figure.notes ?? []).map((note) => `    ${note}`)].join('\n');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
