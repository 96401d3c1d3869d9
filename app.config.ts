import type { ExpoConfig } from 'expo/config';

// The Apple Pay merchant identifier is fixed for the shop; everything else that
// differs between builds is read from EXPO_PUBLIC_* variables by App/services/settings.ts.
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
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.korvalis.marlune', enableGooglePay: true },
    ],
  ],
};

export default config;
