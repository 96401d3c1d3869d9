import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../services/Api';
import { debugLog } from '../services/log';
import { showAlert } from '../platform/alert';
import { SETTING_LOGIN_FIRST } from '../components/settingLoginFirst';
import { TAB_SET_NAMES, type TabSetName } from './routes';

type LayoutProps = { navigation: NavigationProp<ParamListBase>; children: React.ReactElement };

/**
 * The screens of a signed-in shopper, opened by a guest from their address (a
 * link, a bookmark, a reload after signing out): the guest hears what the
 * Setting tab's menu says and gets the sign-in screen over the Setting tab of
 * the same tab set, instead of a screen that can only be refused. The screen
 * itself is not drawn, so it sends nothing, until a user record is found.
 */
export function SignedInOnly({ navigation, children }: LayoutProps) {
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    let live = true;
    Api.getLoginData()
      .then((record) => {
        if (!live) return;
        if (record) {
          setSignedIn(true);
          return;
        }
        showAlert(SETTING_LOGIN_FIRST);
        const { routes } = navigation.getState();
        const tabSet = routes.find((route) => (TAB_SET_NAMES as readonly string[]).includes(route.name))?.name as
          | TabSetName
          | undefined;
        navigation.reset({
          index: 1,
          routes: [{ name: tabSet ?? 'HomeNav', state: { routes: [{ name: 'SettingList' }] } }, { name: 'Login' }],
        });
      })
      .catch((error: unknown) => {
        // The screen itself then meets whatever the store or the shop says.
        debugLog('Signed-in screen: reading the shopper failed', error);
        if (live) setSignedIn(true);
      });
    return () => {
      live = false;
    };
  }, [navigation]);

  return signedIn ? children : <View style={styles.checking} testID="signed-in-only-checking" />;
}

/** The `layout` of a signed-in screen on the root stack. */
export const signedInOnly = (props: LayoutProps) => <SignedInOnly {...props} />;

const styles = StyleSheet.create({
  checking: { flex: 1, backgroundColor: 'white' },
});
