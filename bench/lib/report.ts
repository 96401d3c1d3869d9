/**
 * Prints each measured figure beside its budget and remembers the misses, so
 * every benchmark ends the same way: a table, then exit code 1 on any miss.
 */

export type Comparison = '<=' | '>=' | '==';

export interface Figure {
  name: string;
  value: number;
  budget: number;
  comparison: Comparison;
  unit: string;
  ok: boolean;
}

const COUNT_UNITS = new Set(['requests', 'fonts', 'renders', 'rows', 'runs']);

function formatNumber(value: number, unit: string, scale: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text: string;
  if (COUNT_UNITS.has(unit) || (unit === '' && Number.isInteger(value) && scale >= 1)) text = value.toFixed(0);
  else if (Math.abs(scale) < 1) text = value.toFixed(3);
  else text = value.toFixed(2);
  return unit ? `${text} ${unit}` : text;
}

export class Report {
  private readonly figures: Figure[] = [];
  private readonly notes: string[] = [];

  constructor(private readonly title: string) {
    console.log(`\n== ${title} ==`);
  }

  /** Records a figure against its budget and prints it at once. */
  check(name: string, value: number, comparison: Comparison, budget: number, unit = ''): boolean {
    const ok =
      Number.isFinite(value) &&
      (comparison === '<=' ? value <= budget : comparison === '>=' ? value >= budget : value === budget);
    this.figures.push({ name, value, budget, comparison, unit, ok });
    const budgetText = `${comparison === '==' ? '=' : comparison === '<=' ? '≤' : '≥'} ${formatNumber(budget, unit, budget)}`;
    console.log(
      `  ${ok ? 'ok  ' : 'MISS'}  ${name.padEnd(48)} ${formatNumber(value, unit, budget).padStart(14)}   budget ${budgetText}`,
    );
    return ok;
  }

  /** A figure printed for information, with no budget. */
  info(name: string, text: string): void {
    console.log(`        ${name.padEnd(48)} ${text}`);
  }

  /** A finding worth keeping in the summary (lazy loading, causes of a miss). */
  note(text: string): void {
    this.notes.push(text);
    console.log(`  note: ${text}`);
  }

  /** A figure that could not be measured counts as a miss. */
  failed(name: string, reason: string): void {
    this.figures.push({ name, value: Number.NaN, budget: Number.NaN, comparison: '==', unit: '', ok: false });
    console.log(`  MISS  ${name.padEnd(48)} not measured: ${reason}`);
  }

  get misses(): Figure[] {
    return this.figures.filter((figure) => !figure.ok);
  }

  /** Prints the verdict and sets the exit code (the process ends on its own). */
  finish(): void {
    const misses = this.misses;
    if (misses.length === 0) {
      console.log(`  ${this.title}: all ${this.figures.length} figures within budget`);
    } else {
      console.log(`  ${this.title}: ${misses.length} of ${this.figures.length} figures missed: ${misses.map((m) => m.name).join('; ')}`);
      process.exitCode = 1;
    }
  }
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const KB = 1024;
export const MB = 1024 * 1024;

/** Runs a benchmark's main function, turning a crash into a failed run with its message. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
