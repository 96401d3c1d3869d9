import React, { useEffect, useRef, useState } from 'react';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { reportFailure } from '../../services/failures';
import { valueText } from '../../services/money';
import { verifyPassword } from '../../services/password';
import { refusalText } from '../../services/refusalText';
import { requests } from '../../services/requests';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import type { ScreenProps } from '../../navigation/routes';
import { alertFailure } from '../../components/LoadState';
import { useScreenLanguage } from '../../components/useScreenLanguage';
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
  const loginData = useRef<Promise<UserRecord | null>>(Promise.resolve(null));
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  useEffect(() => {
    loginData.current = readLanguageAndUser().catch((error: unknown) => {
      reportFailure('Password change: reading the shopper', error);
      return null;
    });
  }, [route.params, readLanguageAndUser]);

  const postChange = (user: UserRecord | null, newPassword: string) => {
    requests
      .changepassword(user, newPassword)
      .then((reply) => {
        if (reply?.update_result !== 'Y') {
          // The shop's reason, such as its 8-character rule, under the screen's own words.
          const reason = refusalText(reply);
          showAlert(reason ? `${t('savefail')}\n${reason}` : t('savefail'));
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
    const user = await loginData.current;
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
