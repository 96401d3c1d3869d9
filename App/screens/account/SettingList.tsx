import React, { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Linking,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { debugLog } from '../../services/log';
import { session } from '../../services/session';
import { Settings } from '../../services/settings';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import type { TabScreenProps } from '../../navigation/routes';
import { BagButton } from '../../components/BagButton';
import { SETTING_LOGIN_FIRST } from '../../components/settingLoginFirst';
import { TopBar } from '../../components/TopBar';
import { TextButton } from '../../components/TextButton';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { settingsStyles } from '../../theme/settingsStyles';

type MenuKey =
  | 'myorders'
  | 'myhistory'
  | 'mywishlist'
  | 'profile'
  | 'paymentsetting'
  | 'aboutus'
  | 'terms'
  | 'whatsapp'
  | 'prepaid';

type MenuItem = { key: MenuKey; title: string; break: boolean };

const MENU: Array<{ key: MenuKey; break: boolean; needsUser: boolean }> = [
  { key: 'myorders', break: false, needsUser: true },
  { key: 'myhistory', break: false, needsUser: true },
  { key: 'mywishlist', break: true, needsUser: true },
  { key: 'profile', break: false, needsUser: true },
  { key: 'paymentsetting', break: true, needsUser: true },
  { key: 'aboutus', break: false, needsUser: false },
  { key: 'terms', break: false, needsUser: false },
  { key: 'whatsapp', break: true, needsUser: false },
  { key: 'prepaid', break: true, needsUser: true },
];

// Fixed English in every language, like the page titles they open.
const ABOUT_TYPE = 'About Us';
const TERMS_TYPE = 'Terms and Conditions';
const LOGIN_FIRST = SETTING_LOGIN_FIRST;

const buildMenu = (): MenuItem[] => MENU.map(({ key, break: band }) => ({ key, title: t(key), break: band }));

export default function SettingList({ navigation, route }: TabScreenProps<'SettingList'>) {
  const date = route.params?.date;
  const [login_data, setLoginData] = useState<UserRecord | null>(null);
  const [total, setTotal] = useState(0);
  const { lang, readLanguage } = useScreenLanguage();
  const [dataObjects, setDataObjects] = useState<MenuItem[]>(buildMenu);

  // Language first, so the menu is rebuilt in it; then the shopper and the bag.
  const load = useCallback(async () => {
    await readLanguage();
    setDataObjects(buildMenu());
    const record = await Api.getLoginData();
    setLoginData(record || null);
    const bags = await Api.getBags();
    setTotal(bags ? bags.length : 0);
  }, [readLanguage]);

  useEffect(() => {
    void load();
  }, [load, date]);

  // An ended sign-in, or a new one made over another screen, changes the header and the menu.
  useEffect(() => {
    const reload = () => void load();
    const stopEnded = session.onEnded(reload);
    const stopStarted = session.onStarted(reload);
    return () => {
      stopEnded();
      stopStarted();
    };
  }, [load]);

  const openWhatsapp = () => {
    // The message goes in as written; the opener's result is not waited for.
    Linking.openURL(`${Settings.whatsappBaseUrl}${Settings.whatsappNumber}?text=About Marlune`).catch((error: unknown) =>
      debugLog('Settings: WhatsApp could not be opened', error),
    );
  };

  const actions: Record<MenuKey, () => void> = {
    myorders: () => navigation.navigate('MyOrders'),
    myhistory: () => navigation.navigate('Setting_History'),
    mywishlist: () => navigation.navigate('MyWhiteList'),
    profile: () => navigation.navigate('Setting_Profile'),
    paymentsetting: () => navigation.navigate('Setting_Payment'),
    aboutus: () => navigation.navigate('Setting_AboutUs', { type: ABOUT_TYPE }),
    terms: () => navigation.navigate('Setting_AboutUs', { type: TERMS_TYPE }),
    whatsapp: openWhatsapp,
    prepaid: () => showAlert(t('prepaid_alert', { email: Settings.contactEmail })),
  };

  const onMenuItem = (key: MenuKey) => {
    const needsUser = MENU.find((entry) => entry.key === key)?.needsUser ?? true;
    if (needsUser && !login_data) {
      showAlert(LOGIN_FIRST);
      return;
    }
    actions[key]();
  };

  const onSign = () => navigation.navigate('Login');

  const onLanguage = () => navigation.navigate('ChangeLang');

  const onLogout = () => {
    setLoginData(null);
    setTotal(0);
    // Issued in this order without waiting; the store keeps the order.
    void Api.resetLoginData();
    void Api.resetWhiteList();
    void Api.resetBags();
  };

  const renderHeader = () => (
    <View>
      <View style={styles.header}>
        {login_data ? (
          <View style={styles.welcomeLine} testID="setting-welcome">
            <Text style={styles.welcomeText}>{`${t('welcome')} ${login_data.first_name ?? ''}`}</Text>
            <Text style={styles.refundText}>{`${t('refund')}: 220`}</Text>
          </View>
        ) : (
          <TextButton
            label={t('sign')}
            onPress={onSign}
            testID="setting-sign"
            style={styles.signButton}
            labelStyle={styles.signText}
          />
        )}
      </View>
      <View style={settingsStyles.band} />
    </View>
  );

  const renderItem = ({ item }: { item: MenuItem }) => (
    <View>
      <MenuRow label={item.title} onPress={() => onMenuItem(item.key)} testID={`menu-${item.key}`} />
      {item.break ? <View style={settingsStyles.band} /> : null}
    </View>
  );

  const renderFooter = () => (
    <View>
      <MenuRow label={t('country')} value="HKSAR" testID="setting-country" />
      <MenuRow
        label={t('language')}
        onPress={onLanguage}
        value={t(lang ?? 'en')}
        valueTestID="setting-language-name"
        testID="setting-language"
      />
      <View style={settingsStyles.band} />
      {login_data ? (
        <MenuRow label={t('logout')} onPress={onLogout} labelStyle={styles.logoutText} testID="setting-logout" />
      ) : null}
      <View style={settingsStyles.bandTall} />
    </View>
  );

  return (
    <View style={settingsStyles.container} testID="screen-SettingList">
      <TopBar title={t('account')} right={<BagButton count={total} user={login_data} onGoBack={load} guestMessage={LOGIN_FIRST} />} />
      <FlatList
        style={settingsStyles.container}
        data={dataObjects}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListHeaderComponent={renderHeader()}
        ListFooterComponent={renderFooter()}
      />
    </View>
  );
}

type RowProps = {
  label: string;
  testID: string;
  onPress?: () => void;
  /** Shown in grey below the label. */
  value?: string;
  valueTestID?: string;
  labelStyle?: StyleProp<TextStyle>;
};

/** One tappable row of the menu, its label in the settings' bold style. */
function MenuRow({ label, testID, onPress, value, valueTestID, labelStyle }: RowProps) {
  return (
    <TouchableOpacity
      style={settingsStyles.row}
      onPress={onPress}
      accessibilityRole="button"
      // The name holds every word the row shows, so a shopper who says what they see reaches it.
      accessibilityLabel={value === undefined ? label : `${label}, ${value}`}
      testID={testID}
    >
      {/* The space keeps label and value apart in the words the web joins from them. */}
      <Text style={[settingsStyles.boldLabel, labelStyle]}>{value === undefined ? label : `${label} `}</Text>
      {value === undefined ? null : (
        <Text style={styles.valueText} testID={valueTestID}>
          {value}
        </Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: 'white' },
  signButton: { margin: 16, paddingVertical: 14, backgroundColor: 'black', alignItems: 'center' },
  signText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  welcomeLine: { flexDirection: 'row', alignItems: 'center', margin: 16 },
  welcomeText: { flex: 1, fontWeight: 'bold', fontSize: 17, color: 'black' },
  refundText: { color: 'orange', fontWeight: 'bold' },
  valueText: { marginLeft: 16, marginTop: 4, color: 'grey' },
  logoutText: { color: 'red' },
});
