import type { ExpoConfig } from 'expo/config';

import {
  IOS_MERCHANT_IDENTIFIER,
  isStoreBuild,
  rawSettingsFrom,
  SettingsError,
  validateSettings,
} from './App/services/settingsRules';

// Every `expo export`, `expo prebuild`, `expo start` and store build reads this
// file first, so the build settings are checked here with the app's own rules:
// a bad value, or a placeholder in a store build, stops the build with the
// variable's name instead of crashing the app on a shopper's phone.
function checkBuildSettings(env: NodeJS.ProcessEnv): void {
  let store = false;
  try {
    store = isStoreBuild(env);
    validateSettings(rawSettingsFrom(env), { production: store || env.NODE_ENV === 'production', store });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    throw new Error(`The ${store ? 'store build' : 'build'} settings are not valid (see docs/settings.md):\n${error.message}`);
  }
}

checkBuildSettings(process.env);

// The Apple Pay merchant identifier is fixed for the shop; everything else that
// differs between builds comes from the EXPO_PUBLIC_* variables.
const config: ExpoConfig = {
  name: 'Marlune',
  slug: 'new_marlune',
  scheme: 'marlune',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.korvalis.marlune', supportsTablet: false },
  android: { package: 'com.korvalis.marlune' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    'expo-font',
    'expo-secure-store',
    'expo-status-bar',
    ['@stripe/stripe-react-native', { merchantIdentifier: IOS_MERCHANT_IDENTIFIER, enableGooglePay: true }],
  ],
};

export default config;
