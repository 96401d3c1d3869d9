import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { logFailure } from '../../services/failures';
import { knownRefusalText } from '../../services/refusalText';
import { requests } from '../../services/requests';
import { session } from '../../services/session';
import { showAlert } from '../../platform/alert';
import { openTab, type ScreenProps } from '../../navigation/routes';
import { alertFailure } from '../../components/LoadState';
import { TextButton } from '../../components/TextButton';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { FormButton, FormField, FormFrame, LOGO_BAND_HEIGHT, useSending } from './FormFrame';

export default function Login({ navigation, route }: ScreenProps<'Login'>) {
  const resume = route.params?.resume === true;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { isLoading, send } = useSending();
  const { readLanguage } = useScreenLanguage();

  useEffect(() => {
    readLanguage().catch(logFailure('Sign-in: reading the language'));
  }, [readLanguage]);

  // Sent exactly as typed: the backend alone decides what a valid sign-in is.
  const postLogin = () => requests.doLogin({ email, password });

  const onSignIn = () => {
    // Enter in the password field can still arrive while the busy layer covers the button.
    if (isLoading) return;
    send(postLogin)
      .then((reply) => {
        if (reply.update_result === 'Y' && reply.userojb) {
          // The store runs operations in issue order, so the next screen's read sees this write.
          void Api.setLoginData(reply.userojb, reply.token ?? '');
          session.started();
          // After an ended sign-in, back to the screen the shopper was on, which asks again.
          if (resume && navigation.canGoBack()) navigation.goBack();
          else openTab(navigation, 'SettingList', { date: Date.now() });
        } else {
          // A lockout says so, and for how long; any other refusal is "login failed".
          showAlert(knownRefusalText(reply) ?? t('loginfailed'));
        }
      })
      .catch(alertFailure('Sign-in: doLogin'));
  };

  const onRegister = () => navigation.navigate('Register');

  return (
    <FormFrame busy={isLoading} testID="screen-Login">
      <View style={styles.title}>
        <Text style={styles.titleText}>{t('welcome')}</Text>
      </View>
      <FormField label={t('email')} value={email} onChangeText={setEmail} testID="login-email" />
      <FormField
        label={t('password')}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={onSignIn}
        secure
        testID="login-password"
      />
      <TextButton
        label={t('register_now')}
        onPress={onRegister}
        role="link"
        testID="login-register"
        labelStyle={styles.registerText}
      />
      <FormButton label={` ${t('signin')}`} onPress={onSignIn} testID="login-submit" />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  title: { height: LOGO_BAND_HEIGHT, justifyContent: 'center' },
  titleText: { fontWeight: 'bold', fontSize: 18, color: 'white' },
  registerText: { textAlign: 'center', color: 'white', fontWeight: 'bold', fontSize: 14, paddingVertical: 8 },
});
