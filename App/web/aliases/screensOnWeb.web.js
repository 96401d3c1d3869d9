/**
 * What the bottom tabs ask react-native-screens on the web. Its web build
 * leaves native screens off there (screensEnabled() is false unless something
 * calls enableScreens, and the app never does), so the tabs render plain views;
 * yet asking pulls the whole package, 4 KB gzip, into the first load.
 * metro.config.js resolves the tabs' import to this file on the web.
 */
export function screensEnabled() {
  return false;
}
