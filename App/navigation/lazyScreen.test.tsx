import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Orders() {
  return <Text testID="orders">My orders</Text>;
}

// What the web's chunk loader rejects with when the script cannot be fetched.
function chunkError() {
  const error = new Error('Loading module /_expo/static/js/web/MyOrders.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, a retry in its place when it fails, and fetches the code again on retry', async () => {
    // React reports what a boundary caught in development builds.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = chunkError();
    const load = jest
      .fn<Promise<{ default: typeof Orders }>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ default: Orders });
    const Screen = lazyScreen(load);
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    render(<Screen {...({ navigation } as object)} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('orders')).toBeNull();
    expect(errors.mock.calls.some((call) => call.includes(failure))).toBe(true);
    errors.mockRestore();
    fireEvent.press(screen.getByTestId('screen-failed-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('screen-failed-retry')));
    expect(await screen.findByTestId('orders')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a screen that fails to render as an error, and offers the retry', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): React.JSX.Element {
      throw new TypeError('Cannot read properties of undefined');
    }
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    render(<Screen />);
    expect(await screen.findByTestId('screen-failed-retry')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('[marlune] A screen failed to render:', expect.any(TypeError));
    errors.mockRestore();
  });
});
