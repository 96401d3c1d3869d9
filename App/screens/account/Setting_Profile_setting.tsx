import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { t } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { valueText } from '../../services/money';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../shell/alert';
import { openTab, type ScreenProps } from '../../shell/routes';
import { useScreenLanguage } from '../useScreenLanguage';
import { SettingsField, SettingsForm } from './SettingsForm';
import { settingsStyles } from './settingsStyles';
import { useProfile } from './useProfile';

type Props = ScreenProps<'Setting_Profile_setting'>;

/** A reply that says in so many words that the save was refused; any other reply counts as saved. */
function isRefusal(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const result = (reply as { update_result?: unknown }).update_result;
  return result !== undefined && result !== null && result !== 'Y';
}

export default function Setting_Profile_setting({ navigation, route }: Props) {
  const { readLanguageAndUser } = useScreenLanguage();
  const [loginData, setLoginData] = useState<UserRecord | null>(null);
  // The shipping e-mail is held with the profile; this screen does not show it.
  const { email, setEmail, firstName, setFirstName, lastName, setLastName, address, setAddress, loadUserInfo } =
    useProfile();

  useEffect(() => {
    readLanguageAndUser()
      .then((user) => {
        setLoginData(user);
        setEmail(valueText(user?.email));
        void loadUserInfo(user);
      })
      .catch(() => {});
  }, [route.params, readLanguageAndUser, setEmail, loadUserInfo]);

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
        openTab(navigation, 'SettingList');
      })
      .catch(() => {});
  };

  return (
    <SettingsForm
      title={t('profile')}
      testID="screen-Setting_Profile_setting"
      saveTestID="profile-edit-save"
      onBack={onBack}
      onSave={onSave}
    >
      <Text style={settingsStyles.titleText}>{t('logininfo')}</Text>
      <SettingsField label={t('email')} value={email} editable={false} testID="profile-edit-email" />
      <Text style={settingsStyles.titleText}>{t('shippinginfo')}</Text>
      <SettingsField label={t('firstname')} value={firstName} onChangeText={setFirstName} testID="profile-edit-first-name" />
      <SettingsField label={t('lastname')} value={lastName} onChangeText={setLastName} testID="profile-edit-last-name" />
      <SettingsField label={t('shippingaddress')} value={address} onChangeText={setAddress} testID="profile-edit-address" />
    </SettingsForm>
  );
}
