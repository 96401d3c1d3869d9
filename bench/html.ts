/**
 * Article parser: how long the journal's HTML parser takes on the UI thread
 * for article bodies the backend may send, the worst being markup cut off in
 * a quoted attribute or tags that never close. Time must grow with the size of
 * the body, not with its square.
 */
import { parseHtml } from '../App/screens/journal/html/parseHtml';
import { KB, median, Report, runMain } from './lib/report';

const SIZES_KB = [12, 48, 96];
const SAMPLES = 5;
const LARGEST_BUDGET_MS = 50;
// 96 KB is 8 × 12 KB: linear time gives about 8; the square would give 64.
const GROWTH_BUDGET = 16;

const BODIES: Record<string, (count: number) => string> = {
  'tags that never see a ">"': (count) => '<a "b" '.repeat(count),
  'a quote left open before the tags': (count) => `<p title="open ${'<b>linen</b> '.repeat(count)}`,
  'an article of paragraphs': (count) => '<p>Silk <em>and</em> <a href="/linen">linen</a>.</p>'.repeat(count),
};

function body(make: (count: number) => string, kb: number): string {
  return make(Math.ceil((kb * KB) / make(1).length));
}

function timeParse(html: string): number {
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    parseHtml(html);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const report = new Report('Article parser');
  for (const [name, make] of Object.entries(BODIES)) {
    const times = SIZES_KB.map((kb) => timeParse(body(make, kb)));
    SIZES_KB.forEach((kb, index) => report.info(`${name}, ${kb} KB`, `${times[index].toFixed(1)} ms`));
    report.check(`${name}, ${SIZES_KB.at(-1)} KB`, times[times.length - 1], '<=', LARGEST_BUDGET_MS, 'ms');
    // Below a millisecond the ratio is noise; the largest size's budget covers it.
    if (times[0] >= 1) report.check(`${name}, growth 12 → 96 KB`, times[times.length - 1] / times[0], '<=', GROWTH_BUDGET, '×');
  }
  report.finish();
}

runMain(main);
