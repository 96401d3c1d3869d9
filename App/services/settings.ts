import { Platform } from 'react-native';

/**
 * Build settings, read once from the EXPO_PUBLIC_* variables of the build and
 * checked at start. Each variable is written out literally below because Expo
 * only inlines `process.env.EXPO_PUBLIC_...` when it sees the whole name.
 * docs/settings.md lists every setting with its default.
 */

export interface AppSettings {
  /** Backend origin without a trailing slash, e.g. "https://shop.example.com". */
  backendOrigin: string;
  /** backendOrigin + "/marlune/": every request address begins with it. */
  backendBase: string;
  /** Stripe publishable key; empty when the build has none. */
  stripePublishableKey: string;
  iosMerchantIdentifier: string;
  /** The shop's 20-digit Google Pay merchant number. */
  androidMerchantNumber: string;
  androidPayMode: 'production';
  appStoreUrl: string;
  playStoreUrl: string;
  /** WhatsApp click-to-chat base address; the number follows it directly. */
  whatsappBaseUrl: string;
  /** The shop's WhatsApp number in international form, digits only. */
  whatsappNumber: string;
  contactEmail: string;
  /** Replaces the bundled about text when set. */
  aboutText?: string;
  /** Replaces the bundled terms text when set. */
  termsText?: string;
}

/** The variables as the build supplies them; unset ones are undefined or empty. */
export interface RawSettings {
  backendOrigin?: string;
  stripePublishableKey?: string;
  androidMerchantNumber?: string;
  appStoreUrl?: string;
  playStoreUrl?: string;
  whatsappBaseUrl?: string;
  whatsappNumber?: string;
  contactEmail?: string;
  aboutText?: string;
  termsText?: string;
}

export interface SettingsContext {
  /** A shipped build: neither development nor a test run. */
  production: boolean;
  /** The web page's own origin, when the app runs in a browser. */
  pageOrigin?: string;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

export const DEVELOPMENT_BACKEND_ORIGIN = 'http://127.0.0.1:8080';
export const IOS_MERCHANT_IDENTIFIER = 'merchant.korvalis.marlune';

const DEFAULTS = {
  androidMerchantNumber: '00000000000000000000',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.korvalis.marlune',
  whatsappBaseUrl: 'https://wa.me/',
  whatsappNumber: '85200000000',
  contactEmail: 'contact@marlune.example',
};

const ORIGIN_PATTERN = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^\s/?#:@[\]]+)(?::(\d{1,5}))?$/;
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127(?:\.\d{1,3}){3}$/.test(host);
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function checkOrigin(raw: string, production: boolean): string {
  const origin = raw.replace(/\/+$/, '');
  const match = ORIGIN_PATTERN.exec(origin);
  if (!match) {
    throw new SettingsError(
      'EXPO_PUBLIC_BACKEND_ORIGIN',
      `"${raw}" is not an origin such as https://shop.example.com (scheme, host and optional port, no path)`,
    );
  }
  const [, scheme, host] = match;
  // The sign-in token and the card flow travel with every request: a shipped
  // build must not send them in clear text to anything but this device itself.
  if (production && scheme !== 'https' && !isLoopback(host)) {
    throw new SettingsError(
      'EXPO_PUBLIC_BACKEND_ORIGIN',
      `a release build needs an https:// backend origin, got "${raw}"`,
    );
  }
  return origin;
}

function checkHttpsAddress(setting: string, value: string): string {
  if (!/^https:\/\/[^\s]+$/.test(value)) {
    throw new SettingsError(setting, `"${value}" is not an https:// address`);
  }
  return value;
}

function checkPublishableKey(value: string): string {
  // A secret or restricted key inside an app would be readable by anyone who has it.
  if (value && !/^pk_(live|test)_[0-9A-Za-z]+$/.test(value)) {
    throw new SettingsError(
      'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY',
      'must be a Stripe publishable key (pk_live_... or pk_test_...), never a secret key',
    );
  }
  return value;
}

/** Checks the raw variables and fills in the defaults; throws a SettingsError naming the bad setting. */
export function validateSettings(raw: RawSettings, context: SettingsContext): AppSettings {
  const originText = given(raw.backendOrigin) ?? context.pageOrigin ?? DEVELOPMENT_BACKEND_ORIGIN;
  const backendOrigin = checkOrigin(originText, context.production);

  const androidMerchantNumber = given(raw.androidMerchantNumber) ?? DEFAULTS.androidMerchantNumber;
  if (!/^\d{20}$/.test(androidMerchantNumber)) {
    throw new SettingsError('EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER', 'must be 20 digits');
  }

  const whatsappNumber = given(raw.whatsappNumber) ?? DEFAULTS.whatsappNumber;
  if (!/^\d{6,15}$/.test(whatsappNumber)) {
    throw new SettingsError(
      'EXPO_PUBLIC_WHATSAPP_NUMBER',
      'must be the number in international form, digits only (e.g. 85291234567)',
    );
  }

  const contactEmail = given(raw.contactEmail) ?? DEFAULTS.contactEmail;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(contactEmail)) {
    throw new SettingsError('EXPO_PUBLIC_CONTACT_EMAIL', `"${contactEmail}" is not an e-mail address`);
  }

  return {
    backendOrigin,
    backendBase: `${backendOrigin}/marlune/`,
    stripePublishableKey: checkPublishableKey(given(raw.stripePublishableKey) ?? ''),
    iosMerchantIdentifier: IOS_MERCHANT_IDENTIFIER,
    androidMerchantNumber,
    androidPayMode: 'production',
    appStoreUrl: checkHttpsAddress('EXPO_PUBLIC_APP_STORE_URL', given(raw.appStoreUrl) ?? DEFAULTS.appStoreUrl),
    playStoreUrl: checkHttpsAddress('EXPO_PUBLIC_PLAY_STORE_URL', given(raw.playStoreUrl) ?? DEFAULTS.playStoreUrl),
    whatsappBaseUrl: checkHttpsAddress(
      'EXPO_PUBLIC_WHATSAPP_BASE_URL',
      given(raw.whatsappBaseUrl) ?? DEFAULTS.whatsappBaseUrl,
    ),
    whatsappNumber,
    contactEmail,
    aboutText: given(raw.aboutText),
    termsText: given(raw.termsText),
  };
}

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
      androidMerchantNumber: process.env.EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER,
      appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
      playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
      whatsappBaseUrl: process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL,
      whatsappNumber: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER,
      contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
      aboutText: process.env.EXPO_PUBLIC_ABOUT_TEXT,
      termsText: process.env.EXPO_PUBLIC_TERMS_TEXT,
    },
    { production: !__DEV__ && process.env.NODE_ENV !== 'test', pageOrigin: pageOrigin() },
  ),
);
