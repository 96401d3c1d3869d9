/**
 * React Navigation's header search bar, on the web: nothing. The app renders no
 * navigation header (every navigator sets `headerShown: false`), but the
 * header's module imports the search bar, and with it the text input, into
 * the first load (about 3 KB gzip). metro.config.js resolves the header's
 * import to this file on the web; a header that sets `headerSearchBarOptions`
 * would open an empty search bar there.
 */
export const HeaderSearchBar = () => null;
