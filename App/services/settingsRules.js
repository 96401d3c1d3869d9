// @ts-check
// The rules for the build settings, shared by the app (App/services/settings.ts,
// at start) and by app.config.ts, which checks the same values when a bundle or
// a native project is built, so a bad or placeholder value fails the build and
// never a shopper's phone. app.config.ts runs in plain Node, which can neither
// load TypeScript nor (on every Node 20) ES modules from it: this one module is
// therefore CommonJS with its types in JSDoc, checked by tsc all the same.
// Nothing here may import React Native or read build-time globals such as
// __DEV__. docs/settings.md lists every setting.

/**
 * @typedef {object} AppSettings
 * @property {string} backendOrigin Backend origin without a trailing slash, e.g. "https://shop.example.com".
 * @property {string} backendBase backendOrigin + "/marlune/": every request address begins with it.
 * @property {string} stripePublishableKey Stripe publishable key; empty when the build has none.
 * @property {WebCardForm} webCardForm The web's card form: Stripe's card element, or the stand-in shop's sandbox form.
 * @property {string} iosMerchantIdentifier
 * @property {string} androidMerchantNumber The shop's 20-digit Google Pay merchant number.
 * @property {'production'} androidPayMode
 * @property {string} appStoreUrl
 * @property {string} playStoreUrl
 * @property {string} whatsappBaseUrl WhatsApp click-to-chat base address; the number follows it directly.
 * @property {string} whatsappNumber The shop's WhatsApp number in international form, digits only.
 * @property {string} contactEmail
 * @property {string} [aboutText] Replaces the bundled about text when set.
 * @property {string} [termsText] Replaces the bundled terms text when set.
 * @property {number} requestTimeoutSeconds How long any request but a payment may go unanswered before it fails.
 * @property {number} paymentTimeoutSeconds How long a payment may go unanswered before the app looks for its order.
 */

/**
 * The variables as the build supplies them; unset ones are undefined or empty.
 * @typedef {object} RawSettings
 * @property {string} [backendOrigin]
 * @property {string} [stripePublishableKey]
 * @property {string} [webCardForm]
 * @property {string} [androidMerchantNumber]
 * @property {string} [appStoreUrl]
 * @property {string} [playStoreUrl]
 * @property {string} [whatsappBaseUrl]
 * @property {string} [whatsappNumber]
 * @property {string} [contactEmail]
 * @property {string} [aboutText]
 * @property {string} [termsText]
 * @property {string} [requestTimeoutSeconds]
 * @property {string} [paymentTimeoutSeconds]
 */

/**
 * @typedef {object} SettingsContext
 * @property {boolean} production A release build or bundle: neither development nor a test run.
 * @property {boolean} [store] A build for the app stores: placeholders and test values are refused too.
 * @property {string} [pageOrigin] The web page's own origin, when the app runs in a browser.
 */

/**
 * How the web build takes a card. `stripe`: Stripe's card element (Stripe.js),
 * whose frames keep the card number away from the app's own code. `sandbox`:
 * the development form, whose number goes through the app to the stand-in
 * shop's sandbox, which alone knows its tokens. Phones always use Stripe's SDK
 * in release builds.
 * @typedef {'stripe' | 'sandbox'} WebCardForm
 */

/** @typedef {{ variable: string, problem: string }} SettingProblem */
/** @typedef {Readonly<Record<string, string | undefined>>} Environment */

/**
 * The environment variable behind each setting.
 * @type {Readonly<Record<keyof RawSettings, string>>}
 */
const SETTING_VARIABLES = Object.freeze({
  backendOrigin: 'EXPO_PUBLIC_BACKEND_ORIGIN',
  stripePublishableKey: 'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY',
  webCardForm: 'EXPO_PUBLIC_WEB_CARD_FORM',
  androidMerchantNumber: 'EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER',
  appStoreUrl: 'EXPO_PUBLIC_APP_STORE_URL',
  playStoreUrl: 'EXPO_PUBLIC_PLAY_STORE_URL',
  whatsappBaseUrl: 'EXPO_PUBLIC_WHATSAPP_BASE_URL',
  whatsappNumber: 'EXPO_PUBLIC_WHATSAPP_NUMBER',
  contactEmail: 'EXPO_PUBLIC_CONTACT_EMAIL',
  aboutText: 'EXPO_PUBLIC_ABOUT_TEXT',
  termsText: 'EXPO_PUBLIC_TERMS_TEXT',
  requestTimeoutSeconds: 'EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS',
  paymentTimeoutSeconds: 'EXPO_PUBLIC_PAYMENT_TIMEOUT_SECONDS',
});

/** The variable that makes a build a store build (the `production` profile of eas.json sets it). */
const STORE_BUILD_VARIABLE = 'MARLUNE_STORE_BUILD';

/** Every bad setting of a build, each named by its variable. */
class SettingsError extends Error {
  /** @param {readonly SettingProblem[]} problems */
  constructor(problems) {
    super(problems.map(({ variable, problem }) => `Setting ${variable}: ${problem}`).join('\n'));
    this.name = 'SettingsError';
    /** @readonly */
    this.problems = problems;
  }

  /** The variables named, in the order of the problems. */
  get variables() {
    return this.problems.map((p) => p.variable);
  }
}

const DEVELOPMENT_BACKEND_ORIGIN = 'http://127.0.0.1:8080';
const IOS_MERCHANT_IDENTIFIER = 'merchant.korvalis.marlune';

/**
 * What development builds, the web build of `npm start` and the tests use when
 * nothing is set. The merchant number, the App Store id, the WhatsApp number
 * and the contact address are placeholders for the shop's real values, which a
 * store build must be given.
 */
const DEFAULTS = Object.freeze({
  androidMerchantNumber: '00000000000000000000',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.korvalis.marlune',
  whatsappBaseUrl: 'https://wa.me/',
  whatsappNumber: '85200000000',
  contactEmail: 'contact@marlune.example',
  requestTimeoutSeconds: 30,
  // A payment waits on the card processor as well as the shop.
  paymentTimeoutSeconds: 60,
});

/** Longer than this, a spinner that never ends is all the shopper would see. */
const MAX_TIMEOUT_SECONDS = 600;

const PLACEHOLDER_APP_STORE_ID = 'id0000000000';

const ORIGIN_PATTERN = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^\s/?#:@[\]]+)(?::(\d{1,5}))?$/;
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** @param {string} host */
function isLoopback(host) {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** @param {string | undefined} value */
function given(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Reads the settings from an environment such as `process.env` (app.config.ts does).
 * @param {Environment} env
 * @returns {RawSettings}
 */
function rawSettingsFrom(env) {
  /** @type {Record<string, string | undefined>} */
  const raw = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES)) raw[name] = env[variable];
  return raw;
}

/**
 * Whether the environment asks for a store build: MARLUNE_STORE_BUILD=1 (or true).
 * @param {Environment} env
 * @returns {boolean}
 */
function isStoreBuild(env) {
  const value = given(env[STORE_BUILD_VARIABLE])?.toLowerCase();
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  // A misspelt switch must not quietly give a build that accepts placeholders.
  throw new SettingsError([{ variable: STORE_BUILD_VARIABLE, problem: `must be 1 or unset, got "${env[STORE_BUILD_VARIABLE]}"` }]);
}

/**
 * Checks the raw variables and fills in the defaults. Throws one SettingsError
 * that names every bad variable, so a build says at once all that is missing.
 * @param {RawSettings} raw
 * @param {SettingsContext} context
 * @returns {AppSettings}
 */
function validateSettings(raw, context) {
  /** @type {SettingProblem[]} */
  const problems = [];
  const store = context.store === true;
  const production = context.production || store;
  /** @param {keyof RawSettings} name @param {string} problem */
  const refuse = (name, problem) => {
    problems.push({ variable: SETTING_VARIABLES[name], problem });
  };

  const origin = checkOrigin(raw.backendOrigin, context.pageOrigin, production, store, (p) => refuse('backendOrigin', p));

  const stripePublishableKey = given(raw.stripePublishableKey) ?? '';
  // A secret or restricted key inside an app would be readable by anyone who has it.
  if (stripePublishableKey && !/^pk_(live|test)_[0-9A-Za-z]+$/.test(stripePublishableKey)) {
    refuse('stripePublishableKey', 'must be a Stripe publishable key (pk_live_... or pk_test_...), never a secret key');
  } else if (store && !stripePublishableKey.startsWith('pk_live_')) {
    refuse(
      'stripePublishableKey',
      stripePublishableKey
        ? 'a store build needs the live publishable key (pk_live_...), not a test key'
        : "a store build needs the shop's live publishable key (pk_live_...); none is set",
    );
  }

  const webCardForm = checkWebCardForm(given(raw.webCardForm)?.toLowerCase(), stripePublishableKey, store, refuse);

  const androidMerchantNumber = given(raw.androidMerchantNumber) ?? DEFAULTS.androidMerchantNumber;
  if (!/^\d{20}$/.test(androidMerchantNumber)) {
    refuse('androidMerchantNumber', 'must be 20 digits');
  } else if (store && androidMerchantNumber === DEFAULTS.androidMerchantNumber) {
    refuse('androidMerchantNumber', "a store build needs the shop's 20-digit merchant number, not the placeholder");
  }

  const whatsappNumber = given(raw.whatsappNumber) ?? DEFAULTS.whatsappNumber;
  if (!/^\d{6,15}$/.test(whatsappNumber)) {
    refuse('whatsappNumber', 'must be the number in international form, digits only (e.g. 85291234567)');
  } else if (store && whatsappNumber === DEFAULTS.whatsappNumber) {
    refuse('whatsappNumber', "a store build needs the shop's WhatsApp number, not the placeholder");
  }

  const contactEmail = given(raw.contactEmail) ?? DEFAULTS.contactEmail;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(contactEmail)) {
    refuse('contactEmail', `"${contactEmail}" is not an e-mail address`);
  } else if (store && contactEmail === DEFAULTS.contactEmail) {
    refuse('contactEmail', "a store build needs the shop's contact address, not the placeholder");
  }

  /** @param {'appStoreUrl' | 'playStoreUrl' | 'whatsappBaseUrl'} name */
  const httpsAddress = (name) => {
    const value = given(raw[name]) ?? DEFAULTS[name];
    if (!/^https:\/\/[^\s]+$/.test(value)) refuse(name, `"${value}" is not an https:// address`);
    return value;
  };
  const appStoreUrl = httpsAddress('appStoreUrl');
  if (store && appStoreUrl.includes(PLACEHOLDER_APP_STORE_ID)) {
    refuse('appStoreUrl', `a store build needs the app's own App Store address, not the placeholder ${PLACEHOLDER_APP_STORE_ID}`);
  }
  const playStoreUrl = httpsAddress('playStoreUrl');
  const whatsappBaseUrl = httpsAddress('whatsappBaseUrl');

  /** @param {'requestTimeoutSeconds' | 'paymentTimeoutSeconds'} name */
  const seconds = (name) => {
    const text = given(raw[name]);
    if (text === undefined) return DEFAULTS[name];
    const value = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || !(value >= 1 && value <= MAX_TIMEOUT_SECONDS)) {
      refuse(name, `must be a number of seconds from 1 to ${MAX_TIMEOUT_SECONDS}, got "${text}"`);
      return DEFAULTS[name];
    }
    return value;
  };
  const requestTimeoutSeconds = seconds('requestTimeoutSeconds');
  const paymentTimeoutSeconds = seconds('paymentTimeoutSeconds');

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    backendOrigin: origin,
    backendBase: `${origin}/marlune/`,
    stripePublishableKey,
    webCardForm,
    iosMerchantIdentifier: IOS_MERCHANT_IDENTIFIER,
    androidMerchantNumber,
    androidPayMode: 'production',
    appStoreUrl,
    playStoreUrl,
    whatsappBaseUrl,
    whatsappNumber,
    contactEmail,
    aboutText: given(raw.aboutText),
    termsText: given(raw.termsText),
    requestTimeoutSeconds,
    paymentTimeoutSeconds,
  };
}

/**
 * A build with a publishable key takes cards through Stripe unless told
 * otherwise, and a store build always does: a forgotten switch must not ship
 * the form whose card numbers pass through the app.
 * @param {string | undefined} value
 * @param {string} publishableKey
 * @param {boolean} store
 * @param {(name: keyof RawSettings, problem: string) => void} refuse
 * @returns {WebCardForm}
 */
function checkWebCardForm(value, publishableKey, store, refuse) {
  if (value !== undefined && value !== 'stripe' && value !== 'sandbox') {
    refuse('webCardForm', `must be stripe or sandbox, got "${value}"`);
    return 'stripe';
  }
  const form = value ?? (store || publishableKey ? 'stripe' : 'sandbox');
  if (form === 'sandbox' && store) {
    refuse('webCardForm', "a store build takes cards through Stripe's card element (stripe), never the sandbox form, which passes the card number through the app");
  } else if (form === 'stripe' && !publishableKey && !store) {
    // A store build already refuses the missing key itself.
    refuse('stripePublishableKey', "Stripe's card element on the web (EXPO_PUBLIC_WEB_CARD_FORM=stripe) needs the shop's publishable key; none is set");
  }
  return form;
}

/**
 * @param {string | undefined} value
 * @param {string | undefined} pageOrigin
 * @param {boolean} production
 * @param {boolean} store
 * @param {(problem: string) => void} refuse
 * @returns {string}
 */
function checkOrigin(value, pageOrigin, production, store, refuse) {
  const setting = given(value);
  if (store && setting === undefined) {
    refuse("a store build needs the https:// origin of the shop's backend; none is set");
    return DEVELOPMENT_BACKEND_ORIGIN;
  }
  const text = setting ?? pageOrigin ?? DEVELOPMENT_BACKEND_ORIGIN;
  const origin = text.replace(/\/+$/, '');
  const match = ORIGIN_PATTERN.exec(origin);
  if (!match) {
    refuse(`"${text}" is not an origin such as https://shop.example.com (scheme, host and optional port, no path)`);
    return origin;
  }
  const [, scheme, host] = match;
  // The sign-in token and the card flow travel with every request: a shipped
  // build must not send them in clear text to anything but this device itself,
  // and a phone from the store has no shop on its own loopback address.
  if (store && (scheme !== 'https' || isLoopback(host))) {
    refuse(`a store build needs the https:// origin of the shop's backend, not a loopback or http:// address, got "${text}"`);
  } else if (production && scheme !== 'https' && !isLoopback(host)) {
    refuse(`a release build needs an https:// backend origin, got "${text}"`);
  }
  return origin;
}

module.exports = {
  DEFAULTS,
  PLACEHOLDER_APP_STORE_ID,
  DEVELOPMENT_BACKEND_ORIGIN,
  IOS_MERCHANT_IDENTIFIER,
  SETTING_VARIABLES,
  STORE_BUILD_VARIABLE,
  SettingsError,
  isStoreBuild,
  rawSettingsFrom,
  validateSettings,
};
