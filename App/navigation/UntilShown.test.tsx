import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backendPerTest } from '../../test/fakeBackend';
import { freshDevice } from '../../test/device';
import { getStateFromPath, linking } from './linking';
import { createRootNavigator } from './RootNavigator';

const backend = backendPerTest();

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's root stack as an address opens it. */
function openAddress(address: string) {
  const RootStack = createRootNavigator(false, true);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer navigationInChildEnabled initialState={getStateFromPath(address, linking.config)}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(async () => {
  await freshDevice('en');
  backend.serve({ GetCateList: () => ({ cate_list: [{ category_id: 1, category_name: 'Dresses', image: 'https://pictures.test/1.jpg' }] }) });
});

describe('a screen beneath one opened by its address', () => {
  it('the Shop tab under the bag draws nothing and asks for nothing until the shopper goes back to it', async () => {
    openAddress('/bag');
    await screen.findByTestId('screen-MyBagList');
    expect(screen.queryByTestId('screen-ShopList', { includeHiddenElements: true })).toBeNull();
    expect(backend.callsOf('GetCateList')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('top-bar-back'));
    await screen.findByTestId('category-0');
    expect(backend.callsOf('GetCateList')).toHaveLength(1);
  });

  it('the Shop tab opened by its own address draws and asks at once', async () => {
    openAddress('/');
    await screen.findByTestId('category-0');
    await waitFor(() => expect(backend.callsOf('GetCateList')).toHaveLength(1));
  });
});
