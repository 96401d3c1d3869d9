import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { profileCouponText } from '../../services/couponText';
import { valueText } from '../../services/money';
import type { CouponRecord, UserRecord } from '../../services/types';
import type { ScreenProps } from '../../shell/routes';
import { IconButton } from '../catalogue/IconButton';
import { TopBar } from '../catalogue/TopBar';
import { fetchUsableCoupons } from '../checkout/usableCoupons';
import { TextButton } from '../TextButton';
import { useScreenLanguage } from '../useScreenLanguage';
import { settingsStyles } from './settingsStyles';
import { useProfile } from './useProfile';

type Props = ScreenProps<'Setting_Profile'>;

export default function Setting_Profile({ navigation, route }: Props) {
  const { readLanguageAndUser } = useScreenLanguage();
  // The last name comes with the profile but is shown only on the editing screen.
  const { email, setEmail, firstName, shippingEmail, address, loadUserInfo } = useProfile();
  const [couponTmp, setCouponTmp] = useState<CouponRecord[]>([]);

  const loadCoupons = (user: UserRecord | null) =>
    fetchUsableCoupons(valueText(user?.token))
      .then(setCouponTmp)
      .catch(() => {});

  // Runs on first show and again on new route params; each step waits for the one before.
  useEffect(() => {
    let user: UserRecord | null = null;
    readLanguageAndUser()
      .then((record) => {
        user = record;
        setEmail(valueText(user?.email));
        return loadUserInfo(user);
      })
      .then(() => loadCoupons(user))
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new route params are the trigger, not the loaders
  }, [route.params, readLanguageAndUser]);

  const onBack = () => navigation.goBack();
  const onEdit = () => navigation.navigate('Setting_Profile_setting');
  const onChangePassword = () => navigation.navigate('changepassword');

  const gear = <IconButton glyph="gear" label={uiText('editProfile')} testID="profile-edit" onPress={onEdit} />;

  return (
    <View style={settingsStyles.container} testID="screen-Setting_Profile">
      <TopBar title={t('profile')} onBack={onBack} right={gear} />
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
        data={couponTmp}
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
