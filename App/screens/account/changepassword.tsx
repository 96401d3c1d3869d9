import React, { useEffect, useState } from 'react';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { reportFailure } from '../../services/failures';
import { valueText } from '../../services/money';
import { verifyPassword } from '../../services/password';
import { requests } from '../../services/requests';
import { withRefusalWords } from '../../services/refusalText';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import type { ScreenProps } from '../../navigation/routes';
import { alertFailure } from '../../components/LoadState';
import { useScreenLanguage, useShopperOnce } from '../../components/useScreenLanguage';
import { SettingsField, SettingsForm } from './SettingsForm';

type Props = ScreenProps<'changepassword'>;

/** The typed old password against the digest the last sign-in stored; no digest never passes. */
async function isOldPasswordRight(user: UserRecord | null, typed: string): Promise<boolean> {
  const stored = user?.password;
  if (typeof stored !== 'string' || stored === '') return false;
  return verifyPassword(typed, stored).catch(() => false);
}

export default function ChangePassword({ navigation, route }: Props) {
  const { readLanguageAndUser } = useScreenLanguage();
  // The stored record as it is being read; a press that comes before the read waits for it.
  const loginData = useShopperOnce(() =>
    readLanguageAndUser().catch((error: unknown) => {
      reportFailure('Password change: reading the shopper', error);
      return null;
    }),
  );
  const { get: readUser, forget: forgetUser } = loginData;
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  useEffect(() => {
    forgetUser();
    void readUser();
  }, [route.params, forgetUser, readUser]);

  const postChange = (user: UserRecord | null, newPassword: string) => {
    requests
      .changepassword(user, newPassword)
      .then((reply) => {
        if (reply?.update_result !== 'Y') {
          showAlert(withRefusalWords(t('savefail'), reply));
          return;
        }
        // A second change in this sign-in must give the password just set as the old one.
        if (user) Api.setLoginData({ ...user, password: newPassword }, valueText(user.token));
        showAlert(t('savesuccess'));
        navigation.goBack();
      })
      .catch(alertFailure('Password change: changepassword'));
  };

  const onBack = () => navigation.goBack();

  const onSave = async () => {
    if (password !== confirmPassword) {
      showAlert(t('pwdmismatch'));
      return;
    }
    const user = await readUser();
    if (!(await isOldPasswordRight(user, oldPassword))) {
      showAlert(t('oldpwdwrong'));
      return;
    }
    postChange(user, password);
  };

  return (
    <SettingsForm
      title={t('changepassword')}
      testID="screen-changepassword"
      saveTestID="changepassword-save"
      onBack={onBack}
      onSave={onSave}
    >
      <SettingsField label={t('oldpwd')} value={oldPassword} onChangeText={setOldPassword} secure testID="changepassword-old" />
      <SettingsField label={t('password')} value={password} onChangeText={setPassword} secure testID="changepassword-new" />
      <SettingsField
        label={t('confirmpassword')}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secure
        testID="changepassword-confirm"
      />
    </SettingsForm>
  );
}
