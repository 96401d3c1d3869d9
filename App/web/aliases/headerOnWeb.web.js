/**
 * React Navigation's header, on the web: nothing. No navigator of the app
 * shows a header (each sets `headerShown: false`), yet the stack's and the
 * tabs' views import it, and with it its title, background, buttons and search
 * bar, into the first load (about 3 KB compressed). metro.config.js resolves
 * its import to this file on the web (and the back button's to
 * headerBackButtonOnWeb.web.js), for the browser and the server's renderer
 * alike. A screen that turned the header on would show none there: the
 * warning says so in development.
 */
export function Header() {
  if (process.env.NODE_ENV !== 'production') {
    console.warn('React Navigation headers are not bundled on the web (App/web/aliases/headerOnWeb.web.js)');
  }
  return null;
}
