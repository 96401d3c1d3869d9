import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { uiText } from '../../i18n/uiTexts';

/**
 * The busy layer of the sign-in and registration forms. Drawn last, it lies
 * over the form's controls, so the form cannot be sent twice.
 */
export function BusyOverlay() {
  return (
    <View style={styles.overlay} testID="busy-overlay" accessibilityRole="progressbar" accessibilityLabel={uiText('loading')}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="black" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    height: '100%',
    elevation: 2,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    paddingHorizontal: 30,
    paddingVertical: 25,
    borderRadius: 6,
    elevation: 2,
  },
});
