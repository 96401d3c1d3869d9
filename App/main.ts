import { AppRegistry } from 'react-native';

import AppRoot from './navigation/AppRoot';
import { withInspector } from './navigation/Inspector';
import { startApp } from './navigation/startApp';
import { loadIconFont } from './platform/Icon';
import { configurePayments } from './platform/payments';

loadIconFont();
configurePayments();

const Root = withInspector(AppRoot);
AppRegistry.registerComponent('new_marlune', () => Root);

startApp('new_marlune', Root);
