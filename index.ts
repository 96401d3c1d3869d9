// Expo's runtime first: on the web it installs the loader that fetches the
// on-demand chunks; on phones, the platform globals the modules expect.
import 'expo';

import { inTasks } from './App/web/inTasks';

// The app's modules load in start-up tasks (task splitting), a group of modules at a time, the ones the
// others use first (on the web each step is a task of its own). Plain
// requires: an import would load every module before the first step.
/* eslint-disable @typescript-eslint/no-require-imports */
inTasks([
  // The translator measures nothing. On the web its tables are fetched from
  // here, beside the app's loading; the start asks again if this fails.
  () => require('./App/i18n/I18n').tablesArrived().catch(() => undefined),
  // Before the app's other modules: on the web it narrows the window the theme
  // and the screens measure to the phone-width column.
  () => require('./App/platform/webPage').startWebPage(),
  // App modules only: a plain require of a library's index keeps all of the
  // library in the bundle, where its imports keep only what they name.
  () => require('./App/navigation/linking'),
  // react-native-web's views and their style sheet, then the Shop tab's own.
  () => require('./App/components/LoadState'),
  () => require('./App/screens/catalogue/ShopList'),
  () => require('./App/navigation/TabSet'),
  () => require('./App/web/stackViewModules'),
  () => require('./App/navigation/RootNavigator'),
  () => require('./App/main'),
]);
