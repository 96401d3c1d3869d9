import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The strip under the system status bar at the top of a top bar. On iOS (and
 * the web's notched phones) it takes the bar's own white; Android draws it
 * black (statusBarArea.android.tsx).
 */
export function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top }} testID="status-bar-area" />;
}
