import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { I18n } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { discountText, isUsableCoupon, NO_COUPON_ID, payableFor, valueText } from '../../services/money';
import { withCouponPick, type FormFields } from '../../services/paymentForm';
import type { CouponRecord } from '../../services/types';
import { showAlert } from '../../shell/alert';
import { isNotchedIPhone } from '../../shell/device';
import type { ScreenProps } from '../../shell/routes';
import { settingsGrey, settingsStyles } from '../account/settingsStyles';
import { TopBar } from '../catalogue/TopBar';

type Props = ScreenProps<'Coupon'>;

// The same words in every language.
const MINIMUM_SPEND_MESSAGE = '最低消費為HKD$10';

export default function Coupon({ navigation, route }: Props) {
  const [subTotal] = useState(() => route.params.sub_total);
  const [cardFields] = useState<FormFields>(() => route.params.data ?? []);
  const [, setLang] = useState<string>();
  const [noCoupon] = useState<CouponRecord>(() => ({ id: NO_COUPON_ID, name: I18n.t('nousecoupon'), valid: true }));
  const [coupons, setCoupons] = useState<CouponRecord[]>([noCoupon]);
  const [shownTotal, setShownTotal] = useState(subTotal);
  // The form of the last accepted pick; none until a pick has been accepted.
  const form = useRef<FormFields>([]);
  // A purchase in flight takes no second press, so a shopper cannot be charged twice.
  const purchasing = useRef(false);

  const loadCoupons = useCallback(
    (token: string) => {
      Api.getCouponList
        .post(buildForm([['token', token], ['coupon_num', '100']]))
        .then((reply) => {
          const usable = Array.isArray(reply?.data) ? reply.data.filter(isUsableCoupon) : [];
          setCoupons([noCoupon, ...usable]);
        })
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
          showAlert(I18n.t('paymentsuccess'));
          navigation.navigate('ShopList');
          return;
        }
        showAlert(I18n.t('paymentfailed'));
      })
      .catch(() => {})
      .finally(() => {
        purchasing.current = false;
      });
  };

  useEffect(() => {
    Api.getLocale()
      .then((code) => {
        if (code) I18n.locale = code;
        setLang(code);
        return Api.getLoginData();
      })
      .then((record) => loadCoupons(valueText(record ? record.token : '')))
      .catch(() => {});
  }, [loadCoupons]);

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
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={valueText(item.name)}
        testID={`coupon-row-${index}`}
        onPress={() => onPickCoupon(item)}
        style={styles.row3}
      >
        <View style={styles.couponLine}>
          <Text style={styles.couponName}>{valueText(item.name)}</Text>
          <Text style={styles.bold} testID={`coupon-discount-${index}`}>
            {discountText(item)}
          </Text>
        </View>
      </Pressable>
      {item.break === true ? <View style={styles.band} testID={`coupon-band-${index}`} /> : null}
    </View>
  );

  return (
    <View style={styles.container} testID="screen-Coupon">
      <TopBar title={I18n.t('coupon')} onBack={onBack} />
      <View style={styles.strip}>
        <Text style={styles.hint}>{I18n.t('pickcoupon')}</Text>
      </View>
      <FlatList
        testID="coupon-list"
        style={styles.list}
        data={coupons}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderCoupon}
        initialNumToRender={20}
      />
      <View style={[styles.footer, { marginBottom: isNotchedIPhone() ? 32 : 10 }]}>
        <Text style={styles.totalLine} testID="coupon-total">
          {`${I18n.t('total')}: $ ${shownTotal}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={I18n.t('proceedtopayment')}
          testID="coupon-pay"
          onPress={onPay}
          style={styles.payButton}
        >
          <Text style={styles.payText}>{I18n.t('proceedtopayment')}</Text>
        </Pressable>
      </View>
      <SafeAreaView edges={['bottom']} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...settingsStyles,
  strip: { backgroundColor: 'white', marginTop: 2 },
  hint: { color: '#F1A43B', fontSize: 14, marginVertical: 10, marginHorizontal: 20 },
  list: { marginTop: 5, flexGrow: 0 },
  couponLine: { flexDirection: 'row', margin: 16 },
  couponName: { flex: 1, fontWeight: 'bold', color: 'black' },
  bold: { fontWeight: 'bold', color: 'black' },
  band: { height: 16, backgroundColor: settingsGrey },
  footer: { marginTop: 10 },
  totalLine: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1.2, color: 'black', textAlign: 'center' },
  payButton: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 10,
    backgroundColor: 'black',
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: 'white', fontSize: 16, letterSpacing: 1.2 },
});
