import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/I18n';
import { modalColumn } from './webPage';

type Props = {
  visible: boolean;
  cancelText: string;
  onCancel: () => void;
  onSave: () => void;
  /** A save under way: the Save button shows a spinner and takes no press. */
  busy: boolean;
  /** Whether the card details are complete enough to save; a Save that is not ready is dimmed. */
  ready: boolean;
  children: React.ReactNode;
};

/**
 * The card form's sheet, whichever form fills it: a modal sliding up over a dim
 * backdrop, the "add card" title, the fields, then Cancel and Save side by side.
 */
export function CardSheetFrame({ visible, cancelText, onCancel, onSave, busy, ready, children }: Props) {
  const disabled = !ready || busy;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[modalColumn, styles.column]}>
          <View style={styles.sheet} testID="card-entry-sheet">
            <Text style={styles.title}>{t('addcard')}</Text>
            {children}
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelText}
                testID="card-entry-cancel"
                onPress={onCancel}
                style={[styles.button, styles.cancel]}
              >
                <Text style={styles.cancelText}>{cancelText}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('save')}
                accessibilityState={{ busy, disabled }}
                testID="card-entry-save"
                disabled={disabled}
                onPress={onSave}
                style={[styles.button, styles.save, !ready && styles.dimmed]}
              >
                {busy ? <ActivityIndicator color="white" /> : <Text style={styles.saveText}>{t('save')}</Text>}
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const cardSheetStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
});

const styles = StyleSheet.create({
  ...cardSheetStyles,
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  column: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: 'white', padding: 20, paddingBottom: 32 },
  title: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1.2, marginBottom: 16, textAlign: 'center' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  cancel: { borderWidth: 1, borderColor: 'black' },
  cancelText: { color: 'black', fontSize: 14, letterSpacing: 1.2 },
  save: { backgroundColor: 'black' },
  saveText: { color: 'white', fontSize: 14, letterSpacing: 1.2 },
  dimmed: { opacity: 0.5 },
});
