// Expo's runtime first: on the web it installs the loader that fetches the
// on-demand chunks; on phones, the platform globals the modules expect.
import 'expo';
import { AppRegistry } from 'react-native';

// Before the app's modules: on the web it narrows the window the theme and
// the screens measure to the phone-width column.
import { startWebPage } from './App/platform/webPage';
import AppRoot from './App/navigation/AppRoot';
import { loadIconFont } from './App/platform/Icon';
import { withInspector } from './App/navigation/Inspector';
import { configurePayments } from './App/platform/payments';
import { startApp } from './App/navigation/startApp';

startWebPage();
loadIconFont();
configurePayments();

const Root = withInspector(AppRoot);
AppRegistry.registerComponent('new_marlune', () => Root);

startApp('new_marlune', Root);
