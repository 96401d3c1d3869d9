import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { uiText } from '../i18n/uiTexts';
import { TextButton } from './TextButton';

type Props = {
  testID: string;
  /** A way on besides the top bar's back button, when the screen has one. */
  onToShop?: () => void;
};

/** What an address that leads to nothing shows in its screen's place. */
export function NotFoundView({ testID, onToShop }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {uiText('notFound')}
      </Text>
      <Text style={styles.message}>{uiText('notFoundHere')}</Text>
      {onToShop ? (
        <TextButton
          label={uiText('toTheShop')}
          onPress={onToShop}
          testID={`${testID}-to-shop`}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  title: { color: 'black', fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { color: 'black', textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: 'black', paddingVertical: 10, paddingHorizontal: 24, borderRadius: 4 },
  buttonLabel: { color: 'white', fontSize: 14, letterSpacing: 1.1 },
});
