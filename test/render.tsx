import { createNavigationContainerRef, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  TAB_SET_NAMES,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
  type TabParamList,
  type TabRouteName,
  type TabScreenProps,
  type TabSetName,
} from '../App/navigation/routes';
import { useSessionGuard } from '../App/navigation/SessionGuard';

type StackRoute = Exclude<RouteName, TabSetName>;
type TestedRoute = StackRoute | TabRouteName;
type PropsOf<R extends TestedRoute> = R extends TabRouteName ? TabScreenProps<R> : R extends StackRoute ? ScreenProps<R> : never;
type ParamsOf<R extends TestedRoute> = R extends TabRouteName
  ? TabParamList[R]
  : R extends StackRoute
    ? RootStackParamList[R]
    : never;

const Stack = createNativeStackNavigator<RootStackParamList>();
// The tab sets' stand-ins are stacks of the four tab routes: what a test follows
// is where navigation goes, and a bottom tab view would keep updating itself
// on a timer after each test step.
const TabSetStack = createNativeStackNavigator<TabParamList>();

const STACK_ROUTES: StackRoute[] = [
  'CatelogList', 'CatelogScreen', 'JournalScreen', 'MyBagList', 'MyWhiteList', 'MyOrders', 'OrderDetail', 'Login',
  'Register', 'Setting_AboutUs', 'Setting_History', 'Setting_Profile', 'Setting_Profile_setting', 'Setting_Payment',
  'changepassword', 'addCard', 'Coupon', 'ChangeLang', 'NotFound',
];
const TAB_ROUTES: TabRouteName[] = ['ShopList', 'JournalList', 'FactoryList', 'SettingList'];

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function safeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v) => (typeof v === 'function' ? '[function]' : v));
}

type ProbeProps = { route: { name: string; params?: unknown }; tabSet?: TabSetName };

/**
 * Stands in for a route that is not under test. It shows its name and params
 * only while its route is the focused one, so a test sees where navigation
 * went, and a tab also names the tab set it belongs to.
 */
function Probe({ route, tabSet }: ProbeProps) {
  if (!useIsFocused()) return null;
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`probe-params-${route.name}`}>{safeJson(route.params ?? null)}</Text>
      {tabSet ? <Text testID="probe-tab-set">{tabSet}</Text> : null}
    </View>
  );
}

/** The parameters the probe of `route` was opened with; functions read "[function]". */
export function probeParams(getByTestId: (id: string) => { props: { children?: unknown } }, route: string): unknown {
  return JSON.parse(String(getByTestId(`probe-params-${route}`).props.children));
}

/**
 * Stands in for a screen that was opened with an `onGoBack` callback (the bag,
 * a product list): its one button does what their back buttons do.
 */
function BackCaller({ navigation, route }: { navigation: { goBack: () => void }; route: { name: string; params?: object } }) {
  const params = (route.params ?? {}) as { onGoBack?: () => void };
  return (
    <View testID={`stand-in-${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={`stand-in-back-${route.name}`}
        onPress={() => {
          params.onGoBack?.();
          navigation.goBack();
        }}
      />
    </View>
  );
}

/** The app root's answer to an ended sign-in, as the app root gives it. */
function SessionGuard({ navigation }: { navigation: Parameters<typeof useSessionGuard>[0] }) {
  useSessionGuard(navigation);
  return null;
}

type AnyScreen = React.ComponentType<object>;
type RealScreens = { [K in StackRoute]?: React.ComponentType<ScreenProps<K>> };

type Options<R extends TestedRoute> = {
  route: R;
  params?: ParamsOf<R>;
  /** Real screens for these stack routes; every other route is a probe. */
  also?: RealScreens;
  /** Back-calling stand-ins for these stack routes. */
  standIns?: StackRoute[];
  /** The stack route the screen was opened from; without one, it lies over the English tab set. */
  openedFrom?: StackRoute;
};

function probeTabSet(setName: TabSetName, tested?: { route: TabRouteName; screen: AnyScreen; params?: object }) {
  function TabSetProbe() {
    return (
      <TabSetStack.Navigator initialRouteName={tested?.route} screenOptions={{ headerShown: false, animation: 'none' }}>
        {TAB_ROUTES.map((name) =>
          tested?.route === name ? (
            <TabSetStack.Screen key={name} name={name} component={tested.screen} initialParams={tested.params} />
          ) : (
            <TabSetStack.Screen key={name} name={name}>
              {(props) => <Probe {...props} tabSet={setName} />}
            </TabSetStack.Screen>
          ),
        )}
      </TabSetStack.Navigator>
    );
  }
  return TabSetProbe;
}

/**
 * Mounts one screen in the app's own shape: a root stack whose first route is
 * the English tab set, in a container that, like the app root's, lets a stack
 * screen name a tab. A tab screen is tested inside the English tab set; a stack
 * screen lies over it (and over `openedFrom`), so it has somewhere to go back
 * to. `navigation` is the container's ref, for the system's back.
 */
export function renderScreen<R extends TestedRoute>(Screen: React.ComponentType<PropsOf<R>>, options: Options<R>) {
  const { route, params, also = {}, standIns = [], openedFrom } = options;
  const screen = Screen as unknown as AnyScreen;
  const testedTab = (TAB_ROUTES as string[]).includes(route)
    ? { route: route as TabRouteName, screen, params: params as object | undefined }
    : undefined;
  const tabSets = TAB_SET_NAMES.map((name) => [name, probeTabSet(name, name === 'HomeNav' ? testedTab : undefined)] as const);
  const stackRoutes = testedTab ? [] : [...(openedFrom ? [openedFrom] : []), route];
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const component = (name: StackRoute): AnyScreen => {
    if (!testedTab && name === route) return screen;
    if (also[name]) return also[name] as unknown as AnyScreen;
    return standIns.includes(name) ? (BackCaller as unknown as AnyScreen) : (Probe as AnyScreen);
  };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigation}
        navigationInChildEnabled
        initialState={{
          index: stackRoutes.length,
          routes: [
            { name: 'HomeNav' },
            ...stackRoutes.map((name) => ({ name, params: name === route ? (params as object | undefined) : undefined })),
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {tabSets.map(([name, TabSet]) => (
            <Stack.Screen key={name} name={name} component={TabSet} />
          ))}
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={component(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SessionGuard navigation={navigation} />
    </SafeAreaProvider>,
  );
  return { ...result, navigation };
}

/**
 * Mounts the app's own root stack, as the app root does, opened on the tab set
 * `first` (the app itself always opens on the English one).
 */
export function renderRoot(first: TabSetName) {
  // Loaded here so that the tests of single screens do not load every screen.
  const { createRootNavigator } = require('../App/navigation/RootNavigator') as typeof import('../App/navigation/RootNavigator');
  const RootStack = createRootNavigator(false, true);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation} navigationInChildEnabled initialState={{ routes: [{ name: first }] }}>
        <RootStack />
      </NavigationContainer>
      <SessionGuard navigation={navigation} />
    </SafeAreaProvider>,
  );
}
