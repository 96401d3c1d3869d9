import { initStripe, isPlatformPaySupported } from '@stripe/stripe-react-native';
import { Platform } from 'react-native';

import { debugLog } from '../services/log';
import { Settings, type AppSettings } from '../services/settings';

/** Google Pay's test environment is for development only; the shop's mode is "production". */
function googlePayParams(settings: Pick<AppSettings, 'androidPayMode'>): { testEnv: boolean } {
  return { testEnv: settings.androidPayMode !== 'production' };
}

/**
 * Configures Stripe's SDK once at start with the shop's live account. This SDK
 * takes no pay mode when it is configured: Google Pay's environment goes with
 * each Google Pay call instead. The one such call the app makes is the check,
 * right after configuration on Android, that Google Pay is ready in the shop's
 * mode; its answer goes to the debug log.
 */
export function configurePayments(settings: AppSettings = Settings): Promise<void> {
  if (!settings.stripePublishableKey) {
    debugLog('payment SDK: no publishable key in this build');
    return Promise.resolve();
  }
  const android = Platform.OS === 'android';
  return initStripe({
    publishableKey: settings.stripePublishableKey,
    merchantIdentifier: android ? settings.androidMerchantNumber : settings.iosMerchantIdentifier,
  })
    .then(async () => {
      if (!android) return;
      const ready = await isPlatformPaySupported({ googlePay: googlePayParams(settings) });
      debugLog('payment SDK: Google Pay readiness', { mode: settings.androidPayMode, ready });
    })
    .catch(() => {
      debugLog('payment SDK: configuration failed');
    });
}
