import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName, ScreenProps } from '../App/shell/routes';

// The screen under test sits on an opener of its own, as every screen but the
// first tab set does in the app, so going back has somewhere to go.
type TestStackParamList = RootStackParamList & { TestOpener: undefined };
const Stack = createNativeStackNavigator<TestStackParamList>();

const ALL_ROUTES: RouteName[] = [
  'HomeNav', 'HomeNav_zh', 'HomeNav_cn', 'CatelogList', 'CatelogScreen', 'JournalScreen', 'MyBagList',
  'MyWhiteList', 'MyOrders', 'OrderDetail', 'Login', 'Register', 'Setting_AboutUs', 'Setting_History',
  'Setting_Profile', 'Setting_Profile_setting', 'Setting_Payment', 'changepassword', 'addCard', 'Coupon',
  'ChangeLang', 'ShopList', 'JournalList', 'FactoryList', 'SettingList',
];

function safeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v) => (typeof v === 'function' ? '[function]' : v));
}

/** Stands in for every route but the one under test, showing where navigation went. */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`probe-params-${route.name}`}>{safeJson(route.params ?? null)}</Text>
    </View>
  );
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Options<R extends RouteName> = { route: R; params?: RootStackParamList[R] };

/**
 * Mounts one screen inside a real stack. Every other route renders a probe with
 * its name and params, so a test sees navigation as text on screen.
 */
export function renderScreen<R extends RouteName>(Screen: React.ComponentType<ScreenProps<R>>, options: Options<R>) {
  const { route, params } = options;
  const component = Screen as unknown as React.ComponentType<object>;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        navigationInChildEnabled
        initialState={{ index: 1, routes: [{ name: 'TestOpener' }, { name: route, params: params as object }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="TestOpener" component={RouteProbe} />
          {ALL_ROUTES.map((name) =>
            name === route ? (
              <Stack.Screen key={name} name={name} component={component} initialParams={params as object} />
            ) : (
              <Stack.Screen key={name} name={name} component={RouteProbe} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
