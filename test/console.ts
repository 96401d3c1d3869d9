import { KNOWN_DEV_WARNINGS } from '../App/navigation/knownWarnings';

type Level = 'error' | 'warn';
type Expectation = { level: Level; pattern: RegExp; seen: boolean };

let expectations: Expectation[] = [];
let unexpected: string[] = [];
let insideTest = false;

/**
 * Declares a console message that the current test provokes on purpose. The
 * test fails if the message never comes, and any other message still fails it.
 */
export function expectConsole(level: Level, pattern: RegExp): void {
  expectations.push({ level, pattern, seen: false });
}

/**
 * Two library components update themselves from timers of their own, which no
 * test can wrap in act(): React Native's virtualised list renders further cells
 * 50 ms after a change, and the bottom tab view lets go of the tab it left 32 ms
 * after a switch. React then warns if a test is awaiting something else. What
 * they draw is what the tests wait for with findBy and waitFor, so only these
 * two components' updates are let through.
 */
const SELF_TIMED_COMPONENTS = new Set(['VirtualizedList', 'BottomTabView']);

function isLibraryTimerUpdate(args: unknown[]): boolean {
  return (
    String(args[0]).startsWith('An update to %s inside a test was not wrapped in act') &&
    SELF_TIMED_COMPONENTS.has(String(args[1]))
  );
}

function record(level: Level, args: unknown[]): void {
  const text = args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ').replace('%s', String(args[1]));
  if (level === 'warn' && KNOWN_DEV_WARNINGS.some((pattern) => pattern.test(text))) return;
  if (level === 'error' && isLibraryTimerUpdate(args)) return;
  const match = insideTest && expectations.find((entry) => entry.level === level && entry.pattern.test(text));
  if (match) match.seen = true;
  else unexpected.push(`console.${level}${insideTest ? '' : ' (after a test had ended)'}: ${text.split('\n').slice(0, 3).join('\n')}`);
}

/** Installed for a whole test file by the Jest set-up, so late updates are caught too. */
export function watchConsole(): void {
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}

export function startTestWatch(): void {
  expectations = [];
  insideTest = true;
}

/** What the console got that nobody expected, and expected messages that never came. */
export function takeConsoleProblems(): string[] {
  insideTest = false;
  const missing = expectations.filter((entry) => !entry.seen).map((entry) => `expected console.${entry.level} ${entry.pattern}`);
  const problems = [...unexpected, ...missing];
  unexpected = [];
  expectations = [];
  return problems;
}
