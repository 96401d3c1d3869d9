import { cleanup } from '@testing-library/react-native';

import { startTestWatch, takeConsoleProblems, watchConsole } from './console';

// A passing run is quiet. Output that arrives after a test ended (a late state
// update, say) fails the next test, or the file when it was the last one.
watchConsole();

function failOnConsoleOutput(): void {
  const problems = takeConsoleProblems();
  if (problems.length > 0) throw new Error(`Unexpected console output:\n${problems.join('\n')}`);
}

beforeEach(() => {
  failOnConsoleOutput();
  startTestWatch();
});
afterEach(() => {
  // Unmount first: a list's batched render timer that fires on an unmounted tree updates nothing.
  cleanup();
  failOnConsoleOutput();
});
afterAll(failOnConsoleOutput);
