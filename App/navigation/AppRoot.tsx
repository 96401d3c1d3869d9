import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { BannerHost } from '../platform/banner';
import { KNOWN_DEV_WARNINGS } from './knownWarnings';
import { linking } from './linking';
import { createRootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';
import { useSessionGuard } from './SessionGuard';
import { pageColumn } from '../platform/webPage';
import { endHydration, HydrationRenderProvider } from '../web/hydration';

LogBox.ignoreLogs(KNOWN_DEV_WARNINGS);

const navigation = createNavigationContainerRef<RootStackParamList>();

export default function AppRoot() {
  // The flags never change after start; the navigator is built once from them.
  const [{ isLogin, isFirstTimeLogin }] = useState({ isLoadingComplete: false, isLogin: false, isFirstTimeLogin: true });
  const [RootStack] = useState(() => createRootNavigator(isLogin, isFirstTimeLogin));
  // The root's effects run after every screen's: the page rendered on the server is the app's now.
  useEffect(endHydration, []);
  useSessionGuard(navigation);
  return (
    <HydrationRenderProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <View style={styles.root}>
          {Platform.OS === 'ios' ? <StatusBar style="auto" /> : null}
          <NavigationContainer ref={navigation} navigationInChildEnabled linking={linking} documentTitle={DOCUMENT_TITLE}>
            <RootStack />
          </NavigationContainer>
          <BannerHost />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </HydrationRenderProvider>
  );
}

// The web knows no insets until it has measured (and a server never does):
// without a start value the provider would draw nothing until then.
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The browser tab keeps the shop's name; route names mean nothing to a shopper.
const DOCUMENT_TITLE = { formatter: () => 'Marlune' };

const styles = StyleSheet.create({
  root: pageColumn,
});
