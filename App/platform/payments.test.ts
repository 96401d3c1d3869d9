import { initStripe, isPlatformPaySupported } from '@stripe/stripe-react-native';
import { Platform } from 'react-native';

import { clearDebugLog, readDebugLog } from '../services/log';
import { validateSettings } from '../services/settingsRules';
import { configurePayments } from './payments';

const init = jest.mocked(initStripe);
const googlePayCheck = jest.mocked(isPlatformPaySupported);

const settings = validateSettings(
  { stripePublishableKey: 'pk_live_51Abcdefghijklmnopqrstuvwxyz01234', androidMerchantNumber: '12345678901234567890' },
  { production: false },
);

afterEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  init.mockClear();
  googlePayCheck.mockClear();
});

describe('configuring the payment SDK', () => {
  it.each([
    ['ios', 'merchant.korvalis.marlune', []],
    ['android', '12345678901234567890', [[{ googlePay: { testEnv: false } }]]],
  ] as const)('on %s: the live key, merchant %s, and Google Pay checked in production mode %j', async (os, merchant, checks) => {
    jest.replaceProperty(Platform, 'OS', os);
    await configurePayments(settings);
    expect(init).toHaveBeenCalledWith({ publishableKey: 'pk_live_51Abcdefghijklmnopqrstuvwxyz01234', merchantIdentifier: merchant });
    expect(googlePayCheck.mock.calls).toEqual(checks);
  });

  it('leaves the SDK alone in a build without a key, and says so in the debug log', async () => {
    clearDebugLog();
    await configurePayments({ ...settings, stripePublishableKey: '' });
    expect(init).not.toHaveBeenCalled();
    expect(readDebugLog().map((entry) => entry.message)).toEqual(['payment SDK: no publishable key in this build']);
  });
});
