import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { profileCouponText } from '../../services/couponText';
import { valueText } from '../../services/money';
import type { ScreenProps } from '../../navigation/routes';
import { IconButton } from '../../components/IconButton';
import { TopBar } from '../../components/TopBar';
import { fetchUsableCoupons } from '../../services/usableCoupons';
import { TextButton } from '../../components/TextButton';
import { LoadStateView } from '../../components/LoadState';
import { isEmptyList, useLoader } from '../../components/useLoader';
import { useScreenLanguage, useShopperOnce } from '../../components/useScreenLanguage';
import { settingsStyles } from '../../theme/settingsStyles';
import { useProfile } from './useProfile';

type Props = ScreenProps<'Setting_Profile'>;

export default function Setting_Profile({ navigation, route }: Props) {
  const { readLanguageAndUser } = useScreenLanguage();
  // The last name comes with the profile but is shown only on the editing screen.
  const { email, setEmail, firstName, shippingEmail, address, loadUserInfo } = useProfile();
  // The shopper is read once per opening; a retry asks again for the same shopper.
  const { get: readUser, forget: forgetUser } = useShopperOnce(() =>
    readLanguageAndUser().then((record) => {
      setEmail(valueText(record?.email));
      return record;
    }),
  );
  // The coupons are asked for once the profile has its answer (or has failed).
  const profileSettled = useRef<Promise<unknown>>(Promise.resolve());

  const profileLoad = useLoader(
    () => {
      const run = readUser().then(loadUserInfo);
      profileSettled.current = run.catch(() => undefined);
      return run;
    },
    { name: 'Profile: getUserInfo', auto: false },
  );
  const coupons = useLoader(
    async () => {
      await profileSettled.current;
      return fetchUsableCoupons(valueText((await readUser())?.token));
    },
    { name: 'Profile: getCouponList', isEmpty: isEmptyList, auto: false },
  );
  const { reload: reloadProfile } = profileLoad;
  const { reload: reloadCoupons } = coupons;

  // Runs on first show and again on new route params.
  useEffect(() => {
    forgetUser();
    void reloadProfile();
    void reloadCoupons();
  }, [route.params, forgetUser, reloadProfile, reloadCoupons]);

  // The shop was out of reach for the coupons too, most likely: one retry asks for both.
  const retryProfile = () => {
    void reloadProfile();
    if (coupons.status === 'failed' || coupons.status === 'refused') void reloadCoupons();
  };

  const onBack = () => navigation.goBack();
  const onEdit = () => navigation.navigate('Setting_Profile_setting');
  const onChangePassword = () => navigation.navigate('changepassword');

  const gear = <IconButton glyph="gear" label={uiText('editProfile')} testID="profile-edit" onPress={onEdit} />;

  return (
    <View style={settingsStyles.container} testID="screen-Setting_Profile">
      <TopBar title={t('profile')} onBack={onBack} right={gear} />
      <LoadStateView state={profileLoad} onRetry={retryProfile} testIDPrefix="profile" />
      <Text style={[settingsStyles.titleText, styles.sectionTitle]}>{t('logininfo')}</Text>
      <ValueRow label={t('email')} value={email} testID="profile-email" />
      <TextButton
        label={t('changepassword')}
        onPress={onChangePassword}
        testID="profile-change-password"
        style={settingsStyles.row3}
        labelStyle={settingsStyles.boldLabel}
      />
      <Text style={[settingsStyles.titleText, styles.sectionTitle]}>{t('shippinginfo')}</Text>
      <ValueRow label={t('firstname')} value={firstName} testID="profile-first-name" />
      <ValueRow label={t('email')} value={shippingEmail} testID="profile-shipping-email" />
      <ValueRow label={t('shippingaddress')} value={address} testID="profile-address" />
      <Text style={[settingsStyles.titleText, styles.sectionTitle]}>{t('coupon')}</Text>
      <FlatList
        testID="profile-coupons"
        style={styles.coupons}
        contentContainerStyle={styles.couponsContent}
        data={coupons.data ?? []}
        ListEmptyComponent={<LoadStateView state={coupons} onRetry={() => void reloadCoupons()} testIDPrefix="profile-coupons" />}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <View style={settingsStyles.row3} testID={`profile-coupon-${index}`}>
            <Text style={settingsStyles.boldLabel} numberOfLines={1}>
              {profileCouponText(item)}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

function ValueRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={settingsStyles.row3}>
      <Text style={settingsStyles.boldLabel}>{label}</Text>
      <Text style={[settingsStyles.boldLabel, styles.value]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { marginHorizontal: 20 },
  value: { color: 'grey' },
  coupons: { flex: 1 },
  couponsContent: { paddingBottom: 5 },
});
