import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { discountText, NO_COUPON_ID, payableFor, valueText } from '../../services/money';
import { withCouponPick, type FormFields } from '../../services/paymentForm';
import type { CouponRecord } from '../../services/types';
import { showAlert } from '../../shell/alert';
import { openTab, type ScreenProps } from '../../shell/routes';
import { settingsStyles } from '../account/settingsStyles';
import { TopBar } from '../catalogue/TopBar';
import { useScreenLanguage } from '../useScreenLanguage';
import { PickRow, pickStyles } from './PickRow';
import { PayButton, TotalFooter } from './TotalFooter';
import { fetchUsableCoupons } from './usableCoupons';

type Props = ScreenProps<'Coupon'>;

// The same words in every language.
const MINIMUM_SPEND_MESSAGE = '最低消費為HKD$10';

export default function Coupon({ navigation, route }: Props) {
  const [subTotal] = useState(() => route.params.sub_total);
  const [cardFields] = useState<FormFields>(() => route.params.data ?? []);
  const { readLanguageAndUser } = useScreenLanguage();
  const [noCoupon] = useState<CouponRecord>(() => ({ id: NO_COUPON_ID, name: t('nousecoupon'), valid: true }));
  const [coupons, setCoupons] = useState<CouponRecord[]>([noCoupon]);
  const [shownTotal, setShownTotal] = useState(subTotal);
  // The form of the last accepted pick; none until a pick has been accepted.
  const form = useRef<FormFields>([]);
  // A purchase in flight takes no second press, so a shopper cannot be charged twice.
  const purchasing = useRef(false);

  const loadCoupons = useCallback(
    (token: string) => {
      fetchUsableCoupons(token)
        .then((usable) => setCoupons([noCoupon, ...usable]))
        .catch(() => {});
    },
    [noCoupon],
  );

  const goPurchase = () => {
    purchasing.current = true;
    Api.GoPurchase.post(buildForm(form.current))
      .then((reply) => {
        if (reply?.update_result === 'Y') {
          void Api.resetBags();
          showAlert(t('paymentsuccess'));
          openTab(navigation, 'ShopList');
          return;
        }
        showAlert(t('paymentfailed'));
      })
      .catch(() => {})
      .finally(() => {
        purchasing.current = false;
      });
  };

  useEffect(() => {
    readLanguageAndUser()
      .then((record) => loadCoupons(valueText(record ? record.token : '')))
      .catch(() => {});
  }, [loadCoupons, readLanguageAndUser]);

  const onBack = () => navigation.goBack();

  const onPickCoupon = (coupon: CouponRecord) => {
    const payable = payableFor(subTotal, coupon);
    if (!payable.accepted) {
      showAlert(MINIMUM_SPEND_MESSAGE);
      return;
    }
    form.current = withCouponPick(cardFields, payable.subTotal, coupon.id);
    setShownTotal(payable.shownTotal);
  };

  const onPay = () => {
    if (purchasing.current) return;
    goPurchase();
  };

  const renderCoupon = ({ item, index }: { item: CouponRecord; index: number }) => (
    <PickRow
      title={valueText(item.name)}
      detail={discountText(item)}
      testID={`coupon-row-${index}`}
      detailTestID={`coupon-discount-${index}`}
      band={item.break === true}
      bandTestID={`coupon-band-${index}`}
      onPress={() => onPickCoupon(item)}
    />
  );

  return (
    <View style={settingsStyles.container} testID="screen-Coupon">
      <TopBar title={t('coupon')} onBack={onBack} />
      <View style={pickStyles.strip}>
        <Text style={pickStyles.hint}>{t('pickcoupon')}</Text>
      </View>
      <FlatList
        testID="coupon-list"
        style={pickStyles.list}
        data={coupons}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderCoupon}
        initialNumToRender={20}
      />
      <TotalFooter text={`${t('total')}: $ ${shownTotal}`} testID="coupon-total">
        <PayButton testID="coupon-pay" onPress={onPay} labelAsRow />
      </TotalFooter>
      <SafeAreaView edges={['bottom']} />
    </View>
  );
}
