import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catchAlerts } from '../../test/alerts';
import { freshDevice, signIn } from '../../test/device';
import type { RootStackParamList } from './routes';
import { signedInOnly } from './SignedInOnly';

const Stack = createNativeStackNavigator<RootStackParamList>();
const { alertTexts } = catchAlerts();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The guarded screen says when it is drawn: a guest must never get it drawn.
const ordersDrawn = jest.fn();
function Orders() {
  useEffect(() => ordersDrawn(), []);
  return <Text>orders shown</Text>;
}
const probe = (name: string) =>
  function Probe() {
    return <Text>{`route:${name}`}</Text>;
  };

function openOrders() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="HomeNav_zh" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeNav_zh" component={probe('HomeNav_zh')} />
          <Stack.Screen name="Login" component={probe('Login')} />
          <Stack.Screen name="MyOrders" component={Orders} layout={signedInOnly} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

beforeEach(async () => {
  ordersDrawn.mockClear();
  await freshDevice('en');
});

describe('a signed-in screen', () => {
  it('is drawn for a signed-in shopper', async () => {
    await signIn();
    const ref = openOrders();
    await act(async () => ref.navigate('MyOrders'));
    expect(await screen.findByText('orders shown')).toBeTruthy();
    expect(ordersDrawn).toHaveBeenCalledTimes(1);
    expect(alertTexts()).toEqual([]);
  });

  it("gives a guest the Setting tab's words and the sign-in screen over the same tab set, never the screen", async () => {
    const ref = openOrders();
    await act(async () => ref.navigate('MyOrders'));
    await waitFor(() => expect(alertTexts()).toEqual(['please login first']));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['HomeNav_zh', 'Login']);
    expect(ordersDrawn).not.toHaveBeenCalled();
  });
});
