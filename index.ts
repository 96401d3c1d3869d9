// Expo's runtime first: on the web it installs the loader that fetches the
// on-demand chunks; on phones, the platform globals the modules expect.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

// Before the app's modules: on the web it narrows the window the theme and
// the screens measure to the phone-width column.
import { startWebPage } from './App/platform/webPage';
import AppRoot from './App/navigation/AppRoot';
import { loadIconFont } from './App/platform/Icon';
import { withInspector } from './App/navigation/Inspector';
import { configurePayments } from './App/platform/payments';

startWebPage();
loadIconFont();
configurePayments();

const Root = withInspector(AppRoot);
AppRegistry.registerComponent('new_marlune', () => Root);

if (Platform.OS === 'web') {
  // As a transition, React builds the first screen in short slices instead of
  // one long task, so the page answers input while the app starts.
  startTransition(() => {
    AppRegistry.runApplication('new_marlune', { rootTag: document.getElementById('root') });
  });
} else {
  // Expo's native host starts the component registered as "main".
  AppRegistry.registerComponent('main', () => Root);
}
