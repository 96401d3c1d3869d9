import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { freshDevice } from '../../../test/device';
import type { BlogRecord, LanguageCode, ProductRecord } from '../../services/types';
import type { RootStackParamList, RouteName, ScreenProps } from '../../shell/routes';

export { deferred } from '../../../test/deferred';

export const SHOPPER = { user_id: '7', email: 'amy@shop.hk', first_name: 'Amy', stripe_customer_id: 'cus_1', token: 'tok' };

/** A fresh device: nothing stored and nothing cached from an earlier test. */
export function resetDevice(language: LanguageCode = 'en'): Promise<void> {
  return freshDevice(language);
}

/** A signed-in shopper, as sign-in leaves the store. */
export async function signIn(): Promise<void> {
  await AsyncStorage.setItem('LOGIN_DATA', JSON.stringify(SHOPPER));
}

export function product(id: number, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    product_id: String(id),
    model_number: `MN-${id}`,
    title: `Dress ${id}`,
    description: `Silk dress number ${id}`,
    price: `${100 + id}.50`,
    image1: `https://pictures.test/${id}-1.jpg`,
    image2: '',
    image3: '',
    image4: '',
    image5: '',
    ...extra,
  };
}

export function article(id: number, extra: Partial<BlogRecord> = {}): BlogRecord {
  return {
    image: `https://pictures.test/blog-${id}.jpg`,
    post_title: `Article ${id}`,
    post_name: `Teaser ${id}`,
    post_content: `<p>Body ${id}</p>`,
    ...extra,
  };
}

export async function storedJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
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

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`probe-params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/** The parameters the probe of `route` was opened with. */
export function probeParams(getText: (id: string) => { props: { children?: unknown } }, route: string): unknown {
  return JSON.parse(String(getText(`probe-params-${route}`).props.children));
}

/** The screen a journey starts from, so the screen under test has one to go back to. */
function Launcher({ navigation, route }: { navigation: { navigate: (name: string, params?: object) => void }; route: { params?: object } }) {
  const { target, params } = (route.params ?? {}) as { target: string; params?: object };
  return (
    <View testID="launcher">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        testID="launcher-open"
        onPress={() => navigation.navigate(target, params)}
      />
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type RealScreens = { [K in RouteName]?: React.ComponentType<ScreenProps<K>> };

/**
 * Mounts `Screen` with real screens for `also` and a back-calling stand-in for
 * each route in `standIns`, so a test can follow a journey out and back.
 */
export function renderJourney<R extends RouteName>(
  Screen: React.ComponentType<ScreenProps<R>>,
  options: {
    route: R;
    params?: RootStackParamList[R];
    also?: RealScreens;
    standIns?: RouteName[];
    /** Start on a launcher screen; pressing "launcher-open" opens the screen under test. */
    launch?: boolean;
  },
) {
  const { route, params, also = {}, standIns = [], launch = false } = options;
  const others = (Object.keys(also) as RouteName[]).filter((name) => name !== route);
  const probes: RouteName[] = ['CatelogList', 'CatelogScreen', 'MyBagList', 'JournalScreen'].filter(
    (name) => name !== route && !others.includes(name as RouteName) && !standIns.includes(name as RouteName),
  ) as RouteName[];
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={launch ? 'HomeNav' : route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {launch ? (
            <Stack.Screen
              name="HomeNav"
              component={Launcher as unknown as React.ComponentType<object>}
              initialParams={{ target: route, params } as object}
            />
          ) : null}
          <Stack.Screen
            name={route}
            component={Screen as unknown as React.ComponentType<object>}
            initialParams={launch ? undefined : (params as object)}
          />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={also[name] as unknown as React.ComponentType<object>} />
          ))}
          {standIns.map((name) => (
            <Stack.Screen key={name} name={name} component={BackCaller as unknown as React.ComponentType<object>} />
          ))}
          {probes.map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
