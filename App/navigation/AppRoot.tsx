import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { BannerHost } from '../platform/banner';
import { KNOWN_DEV_WARNINGS } from './knownWarnings';
import { linking } from './linking';
import { createRootNavigator } from './RootNavigator';
import { pageColumn } from '../platform/webPage';

LogBox.ignoreLogs(KNOWN_DEV_WARNINGS);

export default function AppRoot() {
  // The flags never change after start; the navigator is built once from them.
  const [{ isLogin, isFirstTimeLogin }] = useState({ isLoadingComplete: false, isLogin: false, isFirstTimeLogin: true });
  const [RootStack] = useState(() => createRootNavigator(isLogin, isFirstTimeLogin));
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root}>
        {Platform.OS === 'ios' ? <StatusBar style="auto" /> : null}
        <NavigationContainer navigationInChildEnabled linking={linking} documentTitle={DOCUMENT_TITLE}>
          <RootStack />
        </NavigationContainer>
        <BannerHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

// The browser tab keeps the shop's name; route names mean nothing to a shopper.
const DOCUMENT_TITLE = { formatter: () => 'Marlune' };

const styles = StyleSheet.create({
  root: pageColumn,
});
