import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { valueText } from '../../services/money';
import { requests } from '../../services/requests';
import { withRefusalWords } from '../../services/refusalText';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import { openTab, type ScreenProps } from '../../navigation/routes';
import { alertFailure, LoadStateView } from '../../components/LoadState';
import { useLoader } from '../../components/useLoader';
import { useScreenLanguage, useShopperOnce } from '../../components/useScreenLanguage';
import { SettingsField, SettingsForm } from './SettingsForm';
import { settingsStyles } from '../../theme/settingsStyles';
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

  // The shopper is read once per opening; a retry asks again for the same shopper.
  const user = useShopperOnce(() =>
    readLanguageAndUser().then((record) => {
      setLoginData(record);
      setEmail(valueText(record?.email));
      return record;
    }),
  );
  const { forget: forgetUser } = user;
  const profile = useLoader(
    () => user.get().then(loadUserInfo),
    // A reply without a profile is no profile to edit either.
    { name: 'Profile editing: getUserInfo', isEmpty: (record) => record === null, auto: false },
  );
  const { reload } = profile;

  useEffect(() => {
    forgetUser();
    void reload();
  }, [route.params, forgetUser, reload]);

  const onBack = () => navigation.goBack();

  // Saving writes every field, so it waits for the profile: fields that never
  // loaded would go out empty and wipe the shopper's name and address.
  const onSave = () => {
    if (profile.status !== 'answered') {
      showAlert(uiText('profileNotLoaded'));
      return;
    }
    requests
      .editUser(loginData, { email, first_name: firstName, last_name: lastName, shipping_address: address })
      .then((reply) => {
        if (isRefusal(reply)) {
          showAlert(withRefusalWords(t('savefail'), reply));
          return;
        }
        showAlert(t('savesuccess'));
        openTab(navigation, 'SettingList');
      })
      .catch(alertFailure('Profile editing: editUser'));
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
      {profile.status === 'answered' ? (
        <>
          <SettingsField label={t('firstname')} value={firstName} onChangeText={setFirstName} testID="profile-edit-first-name" />
          <SettingsField label={t('lastname')} value={lastName} onChangeText={setLastName} testID="profile-edit-last-name" />
          <SettingsField label={t('shippingaddress')} value={address} onChangeText={setAddress} testID="profile-edit-address" />
        </>
      ) : profile.status === 'empty' ? (
        <Text style={settingsStyles.subtitleText} testID="profile-edit-missing">
          {uiText('profileNotLoaded')}
        </Text>
      ) : (
        <LoadStateView state={profile} onRetry={() => void reload()} testIDPrefix="profile-edit" />
      )}
    </SettingsForm>
  );
}
