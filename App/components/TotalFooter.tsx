import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/I18n';
import { isNotchedIPhone } from '../platform/device';
import { TextButton } from './TextButton';

type FooterProps = { text: string; testID: string; children?: React.ReactNode };

/**
 * The band fixed below a list with its centred total line (bag, coupons, order
 * detail); a notched iPhone gets more room under it for the home indicator.
 */
export function TotalFooter({ text, testID, children }: FooterProps) {
  return (
    <View style={[styles.footer, { marginBottom: isNotchedIPhone() ? 32 : 10 }]}>
      <Text style={styles.totalLine} testID={testID}>
        {text}
      </Text>
      {children}
    </View>
  );
}

type ButtonProps = {
  testID: string;
  onPress: () => void;
  /** Lays the label out as a row centred on the cross axis instead of the button's default layout. */
  labelAsRow: boolean;
  /** A payment is out: the button shows a spinner beside its label and is announced as busy. */
  busy?: boolean;
};

/** The black "proceed to payment" button under the total. */
export function PayButton({ testID, onPress, labelAsRow, busy = false }: ButtonProps) {
  if (!busy) {
    return (
      <TextButton
        label={t('proceedtopayment')}
        onPress={onPress}
        testID={testID}
        style={[styles.payButton, labelAsRow && styles.payButtonRow]}
        labelStyle={styles.payText}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('proceedtopayment')}
      accessibilityState={{ busy: true, disabled: true }}
      onPress={onPress}
      testID={testID}
      style={[styles.payButton, styles.payButtonRow, styles.busy]}
    >
      <ActivityIndicator color="white" style={styles.spinner} testID={`${testID}-busy`} />
      <Text style={styles.payText}>{t('proceedtopayment')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 10 },
  totalLine: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1.2, color: 'black', textAlign: 'center' },
  payButton: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 10,
    backgroundColor: 'black',
    paddingVertical: 12,
    alignItems: 'center',
  },
  payButtonRow: { flexDirection: 'row', justifyContent: 'center' },
  payText: { color: 'white', fontSize: 16, letterSpacing: 1.2 },
  busy: { opacity: 0.7 },
  spinner: { marginRight: 10 },
});
