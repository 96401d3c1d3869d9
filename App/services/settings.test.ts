import { Settings } from './settings';
import {
  DEVELOPMENT_BACKEND_ORIGIN,
  isStoreBuild,
  rawSettingsFrom,
  SettingsError,
  validateSettings,
  type RawSettings,
  type SettingsContext,
} from './settingsRules';

const development: SettingsContext = { production: false };
const release: SettingsContext = { production: true };
const store: SettingsContext = { production: true, store: true };

/** Every setting a store build needs, with the shop's real-looking values. */
const SHOP: RawSettings = {
  backendOrigin: 'https://shop.marlune.hk',
  stripePublishableKey: 'pk_live_51Abcdefghijklmnopqrstuvwxyz01234',
  androidMerchantNumber: '12345678901234567890',
  appStoreUrl: 'https://apps.apple.com/app/id1234567890',
  whatsappNumber: '85291234567',
  contactEmail: 'hello@marlune.hk',
};

function problemsOf(raw: RawSettings, context: SettingsContext): string[] {
  try {
    validateSettings(raw, context);
    return [];
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return error.variables;
  }
}

describe('settings', () => {
  it('defaults to the local stand-in backend and the placeholders in development', () => {
    const settings = validateSettings({}, development);
    expect(settings).toMatchObject({
      backendOrigin: DEVELOPMENT_BACKEND_ORIGIN,
      backendBase: 'http://127.0.0.1:8080/marlune/',
      iosMerchantIdentifier: 'merchant.korvalis.marlune',
      androidMerchantNumber: '00000000000000000000',
      androidPayMode: 'production',
      stripePublishableKey: '',
      webCardForm: 'sandbox',
      whatsappNumber: '85200000000',
      contactEmail: 'contact@marlune.example',
      aboutText: undefined,
      termsText: undefined,
      requestTimeoutSeconds: 30,
      paymentTimeoutSeconds: 60,
    });
  });

  it('the test run itself uses those defaults', () => {
    expect(Settings.backendBase).toBe('http://127.0.0.1:8080/marlune/');
    expect(Settings.stripePublishableKey).toBe('');
  });

  it.each([
    ['the given origin', { backendOrigin: 'https://shop.example.com/' }, 'https://page.example', 'https://shop.example.com'],
    ['the page origin on the web', {}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['the page origin when the setting is blank', { backendOrigin: '  ' }, 'https://m.example', 'https://m.example'],
  ])('takes %s', (_case, raw, pageOrigin, origin) => {
    expect(validateSettings(raw, { production: true, pageOrigin }).backendOrigin).toBe(origin);
  });

  // [case, development, release, store, settings]: the variables each kind of build refuses.
  const B = 'EXPO_PUBLIC_BACKEND_ORIGIN';
  const K = 'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY';
  const M = 'EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER';
  const A = 'EXPO_PUBLIC_APP_STORE_URL';
  const W = 'EXPO_PUBLIC_WHATSAPP_NUMBER';
  const E = 'EXPO_PUBLIC_CONTACT_EMAIL';
  const WB = 'EXPO_PUBLIC_WHATSAPP_BASE_URL';
  const C = 'EXPO_PUBLIC_WEB_CARD_FORM';
  const RT = 'EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS';
  const PT = 'EXPO_PUBLIC_PAYMENT_TIMEOUT_SECONDS';
  it.each<[string, string[], string[], string[], RawSettings]>([
    ['nothing set', [], [], [B, K, M, W, E, A], {}],
    ["the shop's own values", [], [], [], SHOP],
    ['an https origin with a port', [], [], [], { ...SHOP, backendOrigin: 'https://shop.example.com:8443' }],
    ['a loopback http origin', [], [], [B], { ...SHOP, backendOrigin: 'http://127.0.0.1:8080' }],
    ['localhost', [], [], [B], { ...SHOP, backendOrigin: 'http://localhost:8080' }],
    ['IPv6 loopback', [], [], [B], { ...SHOP, backendOrigin: 'http://[::1]:8080' }],
    ['a loopback https origin', [], [], [B], { ...SHOP, backendOrigin: 'https://localhost' }],
    ['a plain http origin', [], [B], [B], { ...SHOP, backendOrigin: 'http://shop.example.com' }],
    ['the emulator host over http', [], [B], [B], { ...SHOP, backendOrigin: 'http://10.0.2.2:8080' }],
    ['a loopback look-alike', [], [B], [B], { ...SHOP, backendOrigin: 'http://127.0.0.1.evil.example' }],
    ['an origin without a scheme', [B], [B], [B], { ...SHOP, backendOrigin: 'shop.example.com' }],
    ['an origin with a path', [B], [B], [B], { ...SHOP, backendOrigin: 'https://shop.example.com/marlune' }],
    ['a test publishable key', [], [], [K], { ...SHOP, stripePublishableKey: 'pk_test_51Abcdef0123' }],
    ['a secret key', [K], [K], [K], { ...SHOP, stripePublishableKey: 'sk_live_abc123' }],
    ['the placeholder merchant number', [], [], [M], { ...SHOP, androidMerchantNumber: '00000000000000000000' }],
    ['a short merchant number', [M], [M], [M], { ...SHOP, androidMerchantNumber: '1234' }],
    ['the placeholder WhatsApp number', [], [], [W], { ...SHOP, whatsappNumber: '85200000000' }],
    ['a WhatsApp number with blanks', [W], [W], [W], { ...SHOP, whatsappNumber: '+852 9123 4567' }],
    ['the placeholder contact address', [], [], [E], { ...SHOP, contactEmail: 'contact@marlune.example' }],
    ['a contact that is no address', [E], [E], [E], { ...SHOP, contactEmail: 'shop at marlune' }],
    ['the placeholder App Store id', [], [], [A], { ...SHOP, appStoreUrl: 'https://apps.apple.com/hk/app/marlune/id0000000000' }],
    ['an App Store address without https', [A], [A], [A], { ...SHOP, appStoreUrl: 'apps.apple.com/app' }],
    ['a WhatsApp base over http', [WB], [WB], [WB], { ...SHOP, whatsappBaseUrl: 'http://wa.me/' }],
    ['the sandbox card form on the web', [], [], [C], { ...SHOP, webCardForm: 'sandbox' }],
    ["Stripe's card form on the web", [], [], [], { ...SHOP, webCardForm: 'Stripe' }],
    ["Stripe's card form without a key", [K], [K], [K], { ...SHOP, stripePublishableKey: '', webCardForm: 'stripe' }],
    ['a card form the app does not have', [C], [C], [C], { ...SHOP, webCardForm: 'elements' }],
    ['time limits in seconds', [], [], [], { ...SHOP, requestTimeoutSeconds: '20', paymentTimeoutSeconds: '90.5' }],
    ['a time limit of no seconds', [RT], [RT], [RT], { ...SHOP, requestTimeoutSeconds: '0' }],
    ['a time limit with a unit', [PT], [PT], [PT], { ...SHOP, paymentTimeoutSeconds: '60s' }],
    ['a time limit past ten minutes', [PT], [PT], [PT], { ...SHOP, paymentTimeoutSeconds: '3600' }],
  ])('%s: development refuses %j, a release %j, a store build %j', (_case, inDevelopment, inRelease, inStore, raw) => {
    expect(problemsOf(raw, development)).toEqual(inDevelopment);
    expect(problemsOf(raw, release)).toEqual(inRelease);
    expect(problemsOf(raw, store)).toEqual(inStore);
  });

  it('says what is wrong with each variable it names', () => {
    expect(() => validateSettings({ ...SHOP, stripePublishableKey: 'pk_test_51Abc', backendOrigin: 'http://shop.example.com' }, store)).toThrow(
      [
        'Setting EXPO_PUBLIC_BACKEND_ORIGIN: a store build needs the https:// origin of the shop\'s backend, not a loopback or http:// address, got "http://shop.example.com"',
        'Setting EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: a store build needs the live publishable key (pk_live_...), not a test key',
      ].join('\n'),
    );
  });

  it.each<[string, RawSettings, SettingsContext, 'stripe' | 'sandbox']>([
    ['no key and no choice', {}, release, 'sandbox'],
    ['a test key', { stripePublishableKey: 'pk_test_51Abcdef0123' }, development, 'stripe'],
    ['a key with the sandbox chosen', { stripePublishableKey: 'pk_test_51Abcdef0123', webCardForm: 'sandbox' }, release, 'sandbox'],
    ['a store build', SHOP, store, 'stripe'],
  ])("the web's card form with %s: %s", (_case, raw, context, form) => {
    expect(validateSettings(raw, context).webCardForm).toBe(form);
  });

  it('says why a store build refuses the sandbox card form', () => {
    expect(() => validateSettings({ ...SHOP, webCardForm: 'sandbox' }, store)).toThrow(
      "Setting EXPO_PUBLIC_WEB_CARD_FORM: a store build takes cards through Stripe's card element (stripe), never the sandbox form, which passes the card number through the app",
    );
  });

  it('keeps given values and the optional texts', () => {
    const settings = validateSettings({ ...SHOP, aboutText: 'Since 2009.', termsText: '' }, store);
    expect(settings).toMatchObject({ ...SHOP, backendBase: 'https://shop.marlune.hk/marlune/', aboutText: 'Since 2009.', termsText: undefined });
  });

  it('reads the time limits as numbers of seconds', () => {
    expect(validateSettings({ requestTimeoutSeconds: ' 12 ', paymentTimeoutSeconds: '45' }, development)).toMatchObject({
      requestTimeoutSeconds: 12,
      paymentTimeoutSeconds: 45,
    });
  });

  it('reads each setting from its variable', () => {
    expect(rawSettingsFrom({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://a.example', EXPO_PUBLIC_TERMS_TEXT: 'T', OTHER: 'x' })).toEqual(
      expect.objectContaining({ backendOrigin: 'https://a.example', termsText: 'T', stripePublishableKey: undefined }),
    );
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
  ])('MARLUNE_STORE_BUILD=%p makes a store build: %p', (value, expected) => {
    expect(isStoreBuild({ MARLUNE_STORE_BUILD: value })).toBe(expected);
  });

  it('refuses a store switch it cannot read, rather than building with placeholders', () => {
    expect(() => isStoreBuild({ MARLUNE_STORE_BUILD: 'yes' })).toThrow('Setting MARLUNE_STORE_BUILD: must be 1 or unset, got "yes"');
  });
});

describe('app.config.ts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  });

  function loadConfigWith(env: Record<string, string>) {
    Object.assign(process.env, env);
    let config: unknown;
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config as { plugins: unknown[] };
  }

  const shopEnvironment = {
    EXPO_PUBLIC_BACKEND_ORIGIN: SHOP.backendOrigin!,
    EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: SHOP.stripePublishableKey!,
    EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER: SHOP.androidMerchantNumber!,
    EXPO_PUBLIC_APP_STORE_URL: SHOP.appStoreUrl!,
    EXPO_PUBLIC_WHATSAPP_NUMBER: SHOP.whatsappNumber!,
    EXPO_PUBLIC_CONTACT_EMAIL: SHOP.contactEmail!,
  };

  it('builds with no settings outside a store build, with the Apple Pay merchant for the payment plugin', () => {
    expect(loadConfigWith({}).plugins).toContainEqual([
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.korvalis.marlune', enableGooglePay: true },
    ]);
    expect(loadConfigWith({ NODE_ENV: 'production' }).plugins).toHaveLength(5);
  });

  it('stops a store build without settings, naming every missing or placeholder variable', () => {
    expect(() => loadConfigWith({ MARLUNE_STORE_BUILD: '1' })).toThrow(
      /store build settings are not valid[\s\S]*EXPO_PUBLIC_BACKEND_ORIGIN[\s\S]*EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY[\s\S]*EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER[\s\S]*EXPO_PUBLIC_WHATSAPP_NUMBER[\s\S]*EXPO_PUBLIC_CONTACT_EMAIL[\s\S]*EXPO_PUBLIC_APP_STORE_URL/,
    );
  });

  it("builds a store build with the shop's settings", () => {
    expect(loadConfigWith({ MARLUNE_STORE_BUILD: '1', ...shopEnvironment }).plugins).toHaveLength(5);
  });

  it('stops a store build that asks for the sandbox card form, naming the variable', () => {
    expect(() => loadConfigWith({ MARLUNE_STORE_BUILD: '1', ...shopEnvironment, EXPO_PUBLIC_WEB_CARD_FORM: 'sandbox' })).toThrow(
      /store build settings are not valid[\s\S]*Setting EXPO_PUBLIC_WEB_CARD_FORM: a store build takes cards through Stripe's card element/,
    );
  });

  it('stops a release export whose backend is plain http', () => {
    expect(() => loadConfigWith({ NODE_ENV: 'production', EXPO_PUBLIC_BACKEND_ORIGIN: 'http://shop.example.com' })).toThrow(
      'Setting EXPO_PUBLIC_BACKEND_ORIGIN: a release build needs an https:// backend origin',
    );
  });
});
