import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { I18n, t } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { valueText } from '../../services/money';
import { verifyPassword } from '../../services/password';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../shell/alert';
import type { ScreenProps } from '../../shell/routes';
import { TopBar } from '../catalogue/TopBar';
import { settingsStyles } from './settingsStyles';

type Props = ScreenProps<'changepassword'>;

/** The typed old password against the digest the last sign-in stored; no digest never passes. */
async function isOldPasswordRight(user: UserRecord | null, typed: string): Promise<boolean> {
  const stored = user?.password;
  if (typeof stored !== 'string' || stored === '') return false;
  return verifyPassword(typed, stored).catch(() => false);
}

const fieldProps = {
  autoCorrect: false,
  autoCapitalize: 'none',
  underlineColorAndroid: 'transparent',
  secureTextEntry: true,
  style: settingsStyles.inputText_profile,
} as const;

export default function ChangePassword({ navigation, route }: Props) {
  const [, setLang] = useState<string>();
  // The stored record as it is being read; a press that comes before the read waits for it.
  const loginData = useRef<Promise<UserRecord | null>>(Promise.resolve(null));
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  useEffect(() => {
    loginData.current = Api.getLocale()
      .then((code) => {
        if (code) I18n.locale = code;
        setLang(code);
        return Api.getLoginData();
      })
      .then((record) => record || null)
      .catch(() => null);
  }, [route.params]);

  const postChange = (user: UserRecord | null, newPassword: string) => {
    const form = buildForm([
      ['company_id', 'wordpress'],
      ['token', valueText(user?.token)],
      ['email', valueText(user?.email)],
      ['password', newPassword],
    ]);
    Api.changepassword
      .post(form)
      .then((reply) => {
        if (reply?.update_result !== 'Y') {
          showAlert(t('savefail'));
          return;
        }
        // A second change in this sign-in must give the password just set as the old one.
        if (user) Api.setLoginData({ ...user, password: newPassword }, valueText(user.token));
        showAlert(t('savesuccess'));
        navigation.goBack();
      })
      .catch(() => {});
  };

  const onBack = () => navigation.goBack();

  const onSave = async () => {
    if (password !== confirmPassword) {
      showAlert(t('pwdmismatch'));
      return;
    }
    const user = await loginData.current;
    if (!(await isOldPasswordRight(user, oldPassword))) {
      showAlert(t('oldpwdwrong'));
      return;
    }
    postChange(user, password);
  };

  return (
    <View style={settingsStyles.container} testID="screen-changepassword">
      <TopBar
        title={t('changepassword')}
        onBack={onBack}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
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
          <Text style={settingsStyles.subtitleText}>{t('oldpwd')}</Text>
          <TextInput
            {...fieldProps}
            value={oldPassword}
            onChangeText={setOldPassword}
            accessibilityLabel={t('oldpwd')}
            testID="changepassword-old"
          />
          <Text style={settingsStyles.subtitleText}>{t('password')}</Text>
          <TextInput
            {...fieldProps}
            value={password}
            onChangeText={setPassword}
            accessibilityLabel={t('password')}
            testID="changepassword-new"
          />
          <Text style={settingsStyles.subtitleText}>{t('confirmpassword')}</Text>
          <TextInput
            {...fieldProps}
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            accessibilityLabel={t('confirmpassword')}
            testID="changepassword-confirm"
          />
          <View style={settingsStyles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('save')}
              testID="changepassword-save"
              onPress={onSave}
              style={styles.saveButton}
            >
              <Text style={styles.saveText}>{t('save')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  emptyButton: { width: 36, height: 36 },
  avoider: { flex: 1 },
  saveButton: { backgroundColor: 'black', margin: 16, paddingVertical: 14, alignItems: 'center', alignSelf: 'stretch' },
  saveText: { color: 'white', fontSize: 16 },
});
