// First of all: the app reads its settings once, when they are first imported.
import { MERCHANT_NUMBER, PUBLISHABLE_KEY } from './buildSettings';

import { initStripe } from '@stripe/stripe-react-native';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { AppRegistry, Platform } from 'react-native';

import AppRoot from '../App/navigation/AppRoot';
import { freshDevice } from './device';
import { backendPerTest } from './fakeBackend';

/**
 * Runs the phones' start, `index.ts` with the phones' `startApp` and
 * `inTasks`, as the bundle does on a phone of the given platform, and then
 * draws what the phone's host draws: the registered app. Only the payment SDK
 * (Jest's setup) and the shop's backend (a scripted fetch) are stood in for.
 */
// The first render loads the whole app, which takes seconds on a busy machine.
const START_WAIT_MS = 10_000;

export function describePhoneStart(platform: 'ios' | 'android', merchant: 'apple' | 'number'): void {
  const backend = backendPerTest();
  const init = jest.mocked(initStripe);
  let registered: jest.SpyInstance;
  let fontBeforeStart: boolean;

  beforeAll(() => {
    registered = jest.spyOn(AppRegistry, 'registerComponent');
    fontBeforeStart = Font.isLoaded('FontAwesome');
    require('../index');
  });

  describe(`the start on ${platform}`, () => {
    it('loads the icon font and sets the payment SDK up with the live key and the merchant before registering the app', async () => {
      expect(Platform.OS).toBe(platform);
      expect(fontBeforeStart).toBe(false);
      await waitFor(() => expect(Font.isLoaded('FontAwesome')).toBe(true), { timeout: START_WAIT_MS });
      const merchantIdentifier = merchant === 'number' ? MERCHANT_NUMBER : 'merchant.korvalis.marlune';
      expect(init.mock.calls).toEqual([[{ publishableKey: PUBLISHABLE_KEY, merchantIdentifier }]]);
      expect(registered).toHaveBeenCalled();
      expect(init.mock.invocationCallOrder[0]).toBeLessThan(registered.mock.invocationCallOrder[0]);
    });

    it("registers AppRoot as new_marlune, and as main for Expo's host", () => {
      // With every development flag off the registered component is the root itself, not the inspector's wrapper.
      const registrations = registered.mock.calls.map(([name, provider]) => [name, provider()]);
      expect(registrations).toEqual([
        ['new_marlune', AppRoot],
        ['main', AppRoot],
      ]);
      expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['new_marlune', 'main']));
    });

    it('opens on the Shop tab with its categories', async () => {
      await freshDevice();
      backend.serve({
        GetCateList: () => ({ cate_list: [{ category_id: 3, category_name: 'Dresses', image: 'https://pictures.test/3.jpg' }] }),
      });
      const Root = registered.mock.calls[0][1]();
      render(<Root />);
      expect(await screen.findByRole('button', { name: 'Dresses' }, { timeout: START_WAIT_MS })).toBeTruthy();
      expect(screen.getByTestId('tab-ShopList').props.accessibilityState).toMatchObject({ selected: true });
      expect(within(screen.getByTestId('tab-ShopList')).getByText('SHOP')).toBeTruthy();
    });
  });
}
