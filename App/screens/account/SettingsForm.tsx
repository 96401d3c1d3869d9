import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { TopBar } from '../../components/TopBar';
import { TextButton } from '../../components/TextButton';
import { LabelledField, type LabelledFieldProps } from './LabelledField';
import { settingsStyles } from '../../theme/settingsStyles';

type FormProps = {
  title: string;
  testID: string;
  saveTestID: string;
  onBack: () => void;
  onSave: () => void;
  children: React.ReactNode;
};

/**
 * The frame of the settings pages that edit fields (profile, password): the top
 * bar whose empty right button also goes back, the keyboard-avoiding column
 * that does not bounce, and the footer's black Save button after the fields.
 * The keyboard only pushes the column up on iOS; Android resizes the window itself.
 */
export function SettingsForm({ title, testID, saveTestID, onBack, onSave, children }: FormProps) {
  return (
    <View style={settingsStyles.container} testID={testID}>
      <TopBar
        title={title}
        onBack={onBack}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('back')}
            testID="top-bar-right-back"
            onPress={onBack}
            style={styles.emptyButton}
          />
        }
      />
      <KeyboardAvoidingView
        style={styles.avoider}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={8}
      >
        <ScrollView bounces={false} contentContainerStyle={settingsStyles.scrollview}>
          {children}
          <View style={settingsStyles.footer}>
            <TextButton
              label={t('save')}
              onPress={onSave}
              testID={saveTestID}
              style={styles.saveButton}
              labelStyle={styles.saveText}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A bold label over its field, in the settings pages' black-on-grey look. */
export function SettingsField(props: LabelledFieldProps) {
  // A field that cannot be changed does not look like one that can: grey, without the rule beneath.
  const inputStyle = props.editable === false ? [settingsStyles.inputText_profile, styles.readOnly] : settingsStyles.inputText_profile;
  return <LabelledField {...props} labelStyle={settingsStyles.subtitleText} inputStyle={inputStyle} />;
}

const styles = StyleSheet.create({
  emptyButton: { width: 36, height: 36 },
  readOnly: { color: 'grey', fontWeight: 'normal', borderBottomWidth: 0 },
  avoider: { flex: 1 },
  saveButton: { backgroundColor: 'black', margin: 16, paddingVertical: 14, alignItems: 'center', alignSelf: 'stretch' },
  saveText: { color: 'white', fontSize: 16 },
});
