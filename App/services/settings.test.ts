import { DEVELOPMENT_BACKEND_ORIGIN, Settings, SettingsError, validateSettings } from './settings';

const development = { production: false };
const release = { production: true };

describe('settings', () => {
  it('defaults to the local stand-in backend in development', () => {
    const settings = validateSettings({}, development);
    expect(settings.backendOrigin).toBe(DEVELOPMENT_BACKEND_ORIGIN);
    expect(settings.backendBase).toBe('http://127.0.0.1:8080/marlune/');
    expect(settings).toMatchObject({
      iosMerchantIdentifier: 'merchant.korvalis.marlune',
      androidPayMode: 'production',
      stripePublishableKey: '',
      aboutText: undefined,
      termsText: undefined,
    });
    expect(settings.androidMerchantNumber).toMatch(/^\d{20}$/);
  });

  it('the test run itself uses those defaults', () => {
    expect(Settings.backendBase).toBe('http://127.0.0.1:8080/marlune/');
  });

  it.each([
    ['the given origin', { backendOrigin: 'https://shop.example.com/' }, 'https://page.example', 'https://shop.example.com'],
    ['the page origin on the web', {}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['the page origin when the setting is blank', { backendOrigin: '  ' }, 'https://m.example', 'https://m.example'],
  ])('takes %s', (_case, raw, pageOrigin, origin) => {
    expect(validateSettings(raw, { production: true, pageOrigin }).backendOrigin).toBe(origin);
  });

  it.each([
    ['https://shop.example.com', true],
    ['https://shop.example.com:8443', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://shop.example.com', false],
    ['http://10.0.2.2:8080', false],
    ['http://127.0.0.1.evil.example', false],
  ])('a release build with backend %s: accepted %s', (backendOrigin, accepted) => {
    const check = () => validateSettings({ backendOrigin }, release);
    if (accepted) expect(check().backendBase).toBe(`${backendOrigin}/marlune/`);
    else expect(check).toThrow(/EXPO_PUBLIC_BACKEND_ORIGIN.*https/);
  });

  it('a development build may use any http origin', () => {
    expect(validateSettings({ backendOrigin: 'http://192.168.1.20:8080' }, development).backendOrigin).toBe(
      'http://192.168.1.20:8080',
    );
  });

  it.each([
    [{ backendOrigin: 'shop.example.com' }, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [{ backendOrigin: 'https://shop.example.com/marlune' }, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [{ stripePublishableKey: 'sk_live_abc123' }, 'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY'],
    [{ androidMerchantNumber: '1234' }, 'EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER'],
    [{ whatsappNumber: '+852 9123 4567' }, 'EXPO_PUBLIC_WHATSAPP_NUMBER'],
    [{ whatsappBaseUrl: 'http://wa.me/' }, 'EXPO_PUBLIC_WHATSAPP_BASE_URL'],
    [{ appStoreUrl: 'apps.apple.com/app' }, 'EXPO_PUBLIC_APP_STORE_URL'],
    [{ contactEmail: 'shop at marlune' }, 'EXPO_PUBLIC_CONTACT_EMAIL'],
  ])('refuses %j, naming %s', (raw, setting) => {
    const check = () => validateSettings(raw, development);
    expect(check).toThrow(SettingsError);
    expect(check).toThrow(setting);
  });

  it('keeps given values and the optional texts', () => {
    const settings = validateSettings(
      {
        stripePublishableKey: 'pk_live_51Abcdefghijklmnopqrstuvwxyz01234',
        whatsappNumber: '85291234567',
        contactEmail: 'hello@marlune.hk',
        aboutText: 'Since 2009.',
        termsText: '',
      },
      development,
    );
    expect(settings).toMatchObject({
      stripePublishableKey: 'pk_live_51Abcdefghijklmnopqrstuvwxyz01234',
      whatsappNumber: '85291234567',
      contactEmail: 'hello@marlune.hk',
      aboutText: 'Since 2009.',
      termsText: undefined,
    });
  });
});
