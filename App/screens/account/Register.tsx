import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t, type PlainKey } from '../../i18n/I18n';
import { logFailure } from '../../services/failures';
import { shopWords } from '../../services/refusalText';
import { requests } from '../../services/requests';
import { isValidEmail } from '../../services/email';
import { showAlert } from '../../platform/alert';
import type { ScreenProps } from '../../navigation/routes';
import { alertFailure } from '../../components/LoadState';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { FormButton, FormField, FormFrame, useSending } from './FormFrame';

export type RegisterEntries = {
  email: string;
  password: string;
  confirm_password: string;
  firstName: string;
  lastName: string;
  address: string;
};

/**
 * The form's checks in their order; the first that fails names its message.
 * Nothing is trimmed: a field of spaces counts as filled, and a stray space
 * fails the e-mail test.
 */
export function registrationProblem(entries: RegisterEntries): PlainKey | null {
  if (Object.values(entries).some((value) => value.length === 0)) return 'fillall';
  if (entries.password.length < 8) return 'pwd8';
  if (entries.password !== entries.confirm_password) return 'pwdmismatch';
  if (!isValidEmail(entries.email)) return 'invalidemail';
  return null;
}

export default function Register({ navigation }: ScreenProps<'Register'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm_password, setConfirmPassword] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [address, setAddress] = useState('');
  const { isLoading, send } = useSending();
  const { readLanguage } = useScreenLanguage();

  useEffect(() => {
    readLanguage().catch(logFailure('Registration: reading the language'));
  }, [readLanguage]);

  // The confirmation stays on the device.
  const postRegister = () =>
    requests.RegisterUser({ email, password, first_name: firstName, last_name: lastName, shipping_address: address });

  const onRegister = () => {
    const problem = registrationProblem({ email, password, confirm_password, firstName, lastName, address });
    if (problem) {
      showAlert(t(problem));
      return;
    }
    send(postRegister)
      .then((reply) => {
        if (reply.update_result === 'Y') {
          // The same English words in every language.
          showAlert('create successfully');
          navigation.goBack();
        } else {
          // The shop's words, through the one helper every screen shows them with.
          showAlert(shopWords(reply) ?? String(reply.error_msg ?? ''));
        }
      })
      .catch(alertFailure('Registration: RegisterUser'));
  };

  return (
    <FormFrame busy={isLoading} testID="screen-Register" belowLogo>
      <Text style={styles.sectionTitle}>{t('logininfo')}</Text>
      <FormField label={t('email')} value={email} onChangeText={setEmail} testID="register-email" />
      <FormField label={t('password')} value={password} onChangeText={setPassword} secure testID="register-password" />
      <FormField
        label={t('confirmpassword')}
        value={confirm_password}
        onChangeText={setConfirmPassword}
        secure
        testID="register-confirm-password"
      />
      <Text style={styles.sectionTitle}>{t('shippinginfo')}</Text>
      <FormField label={t('firstname')} value={firstName} onChangeText={setFirstName} testID="register-first-name" />
      <FormField label={t('lastname')} value={lastName} onChangeText={setLastName} testID="register-last-name" />
      <FormField label={t('shippingaddress')} value={address} onChangeText={setAddress} testID="register-address" />
      <FormButton label={t('register')} onPress={onRegister} testID="register-submit" />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontWeight: 'bold', fontSize: 18, color: 'white', marginVertical: 20 },
});
