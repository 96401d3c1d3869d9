import { initStripe } from '@stripe/stripe-react-native';
import { Platform } from 'react-native';

import { debugLog } from '../services/log';
import { Settings } from '../services/settings';

/**
 * Configures Stripe's SDK once at start with the shop's live account. Android
 * Pay's production mode needs no call here: this SDK takes Google Pay's
 * environment per payment, and the app does not offer Google Pay.
 */
export function configurePayments(): void {
  if (!Settings.stripePublishableKey) {
    debugLog('payment SDK: no publishable key in this build');
    return;
  }
  initStripe({
    publishableKey: Settings.stripePublishableKey,
    merchantIdentifier: Platform.OS === 'ios' ? Settings.iosMerchantIdentifier : Settings.androidMerchantNumber,
  }).catch(() => {
    debugLog('payment SDK: configuration failed');
  });
}
