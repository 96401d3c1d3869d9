import { Alert } from 'react-native';

/**
 * Catches the modal alerts of every test in the file, so none waits for a
 * press. `alertTexts()` gives the messages shown in the running test, in order.
 */
export function catchAlerts() {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
  return {
    alertTexts: (): unknown[] => spy?.mock.calls.map((call) => call[1]) ?? [],
    alertSpy: (): jest.SpyInstance => {
      if (!spy) throw new Error('alerts are caught only while a test runs');
      return spy;
    },
  };
}
