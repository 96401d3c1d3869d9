import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DebugFlags } from './DebugFlags';

/**
 * With the inspector flag on in a development build, lays an "inspector" badge
 * over the app so a screenshot tells such a build apart. It connects to no
 * inspector tool. Shipped builds pass the app through untouched.
 */
export function withInspector<P extends object>(Root: React.ComponentType<P>): React.ComponentType<P> {
  if (!DebugFlags.useInspector || !__DEV__) return Root;
  function InspectedRoot(props: P) {
    return (
      <View style={styles.fill}>
        <Root {...props} />
        <View pointerEvents="none" style={styles.badge}>
          <Text style={styles.badgeText}>inspector</Text>
        </View>
      </View>
    );
  }
  return InspectedRoot;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { position: 'absolute', bottom: 60, right: 4, backgroundColor: 'rgba(0,0,0,0.6)', padding: 2 },
  badgeText: { color: 'white', fontSize: 9 },
});
