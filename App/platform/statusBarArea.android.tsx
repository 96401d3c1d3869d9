import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Android draws the app edge to edge, under a transparent status bar, and
 * ignores a status bar colour set from the app ("Ignored status bar change,
 * current activity is edge-to-edge"). So the black of the status bar above a
 * top bar is a black strip as tall as the status bar, under light icons.
 */
export function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: top, backgroundColor: '#000000' }} testID="status-bar-area" />
    </>
  );
}
