import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { I18n, t } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { valueText } from '../../services/money';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../shell/alert';
import type { ScreenProps } from '../../shell/routes';
import { TopBar } from '../catalogue/TopBar';
import { settingsStyles } from './settingsStyles';

type Props = ScreenProps<'Setting_Profile_setting'>;

/** A reply that says in so many words that the save was refused; any other reply counts as saved. */
function isRefusal(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const result = (reply as { update_result?: unknown }).update_result;
  return result !== undefined && result !== null && result !== 'Y';
}

const fieldProps = {
  autoCorrect: false,
  autoCapitalize: 'none',
  underlineColorAndroid: 'transparent',
  style: settingsStyles.inputText_profile,
} as const;

export default function Setting_Profile_setting({ navigation, route }: Props) {
  const [, setLang] = useState<string>();
  const [loginData, setLoginData] = useState<UserRecord | null>(null);
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Held with the profile; this screen does not show it.
  const [, setShippingEmail] = useState('');
  const [address, setAddress] = useState('');

  const loadUserInfo = (user: UserRecord | null) => {
    Api.getUserInfo
      .post(
        buildForm([
          ['company_id', 'wordpress'],
          ['token', valueText(user?.token)],
          ['email', valueText(user?.email)],
          ['uid', valueText(user?.email)],
        ]),
      )
      .then((reply) => {
        const profile = Array.isArray(reply?.userInfo) ? reply.userInfo[0] : undefined;
        if (!profile) return;
        setEmail(valueText(profile.email));
        setShippingEmail(valueText(profile.email));
        setFirstName(valueText(profile.first_name));
        setLastName(valueText(profile.last_name));
        setAddress(valueText(profile.shipping_address));
      })
      .catch(() => {});
  };

  useEffect(() => {
    Api.getLocale()
      .then((code) => {
        if (code) I18n.locale = code;
        setLang(code);
        return Api.getLoginData();
      })
      .then((record) => {
        const user = record || null;
        setLoginData(user);
        setEmail(valueText(user?.email));
        loadUserInfo(user);
      })
      .catch(() => {});
  }, [route.params]);

  const onBack = () => navigation.goBack();

  // No checks: empty names and address go out as empty texts, spaces as typed.
  const onSave = () => {
    const form = buildForm([
      ['company_id', 'wordpress'],
      ['token', valueText(loginData?.token)],
      ['email', email],
      ['first_name', firstName],
      ['last_name', lastName],
      ['shipping_address', address],
    ]);
    Api.editUser
      .post(form)
      .then((reply) => {
        if (isRefusal(reply)) {
          showAlert(t('savefail'));
          return;
        }
        showAlert(t('savesuccess'));
        navigation.navigate('SettingList');
      })
      .catch(() => {});
  };

  return (
    <View style={settingsStyles.container} testID="screen-Setting_Profile_setting">
      <TopBar
        title={t('profile')}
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
          <Text style={settingsStyles.titleText}>{t('logininfo')}</Text>
          <Text style={settingsStyles.subtitleText}>{t('email')}</Text>
          <TextInput
            {...fieldProps}
            value={email}
            editable={false}
            accessibilityLabel={t('email')}
            testID="profile-edit-email"
          />
          <Text style={settingsStyles.titleText}>{t('shippinginfo')}</Text>
          <Text style={settingsStyles.subtitleText}>{t('firstname')}</Text>
          <TextInput
            {...fieldProps}
            value={firstName}
            onChangeText={setFirstName}
            accessibilityLabel={t('firstname')}
            testID="profile-edit-first-name"
          />
          <Text style={settingsStyles.subtitleText}>{t('lastname')}</Text>
          <TextInput
            {...fieldProps}
            value={lastName}
            onChangeText={setLastName}
            accessibilityLabel={t('lastname')}
            testID="profile-edit-last-name"
          />
          <Text style={settingsStyles.subtitleText}>{t('shippingaddress')}</Text>
          <TextInput
            {...fieldProps}
            value={address}
            onChangeText={setAddress}
            multiline={false}
            accessibilityLabel={t('shippingaddress')}
            testID="profile-edit-address"
          />
          <View style={settingsStyles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('save')}
              testID="profile-edit-save"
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
