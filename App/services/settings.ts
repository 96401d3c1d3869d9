import { Platform } from 'react-native';

import { validateSettings, type AppSettings } from './settingsRules';

/**
 * Build settings, read once from the EXPO_PUBLIC_* variables of the build. The
 * rules live in settingsRules.ts, which app.config.ts applies to the same
 * variables when the app is built; they are applied here again at start so a
 * bundle made some other way still cannot run on bad values. Each variable is
 * written out literally below because Expo only inlines
 * `process.env.EXPO_PUBLIC_...` when it sees the whole name. docs/settings.md
 * lists every setting with its default.
 */

export type { AppSettings } from './settingsRules';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

export const Settings: Readonly<AppSettings> = Object.freeze(
  validateSettings(
    {
      backendOrigin: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
      stripePublishableKey: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
      webCardForm: process.env.EXPO_PUBLIC_WEB_CARD_FORM,
      androidMerchantNumber: process.env.EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER,
      appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
      playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
      whatsappBaseUrl: process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL,
      whatsappNumber: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER,
      contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
      aboutText: process.env.EXPO_PUBLIC_ABOUT_TEXT,
      termsText: process.env.EXPO_PUBLIC_TERMS_TEXT,
      requestTimeoutSeconds: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS,
      paymentTimeoutSeconds: process.env.EXPO_PUBLIC_PAYMENT_TIMEOUT_SECONDS,
    },
    { production: !__DEV__ && process.env.NODE_ENV !== 'test', pageOrigin: pageOrigin() },
  ),
);
