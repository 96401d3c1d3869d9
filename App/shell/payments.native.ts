import { initStripe } from '@stripe/stripe-react-native';
import { Platform } from 'react-native';

import { Settings } from '../services/settings';

export function configurePayments(): void {
  void initStripe({
    publishableKey: Settings.stripePublishableKey,
    merchantIdentifier: Platform.OS === 'ios' ? Settings.iosMerchantIdentifier : Settings.androidMerchantNumber,
  });
}
