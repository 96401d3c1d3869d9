import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { Api } from '../../services/Api';
import { reportFailure } from '../../services/failures';
import { fieldOf, findPaidOrder, orderIdsBefore, withCurrentToken, type UnknownPayments } from '../../services/paymentCheck';
import { isSessionEndedRefusal } from '../../services/refusals';
import { withRefusalWords } from '../../services/refusalText';
import { discountText, NO_COUPON_ID, payableFor, valueText } from '../../services/money';
import { withCouponPick, type FormFields } from '../../services/paymentForm';
import { requests } from '../../services/requests';
import type { CouponRecord, PurchaseReply, UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import { openTab, type ScreenProps } from '../../navigation/routes';
import { settingsStyles } from '../../theme/settingsStyles';
import { TopBar } from '../../components/TopBar';
import { alertFailure, LoadStateView } from '../../components/LoadState';
import { useLoader } from '../../components/useLoader';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { PickRow, pickStyles } from '../../components/PickRow';
import { PayButton, TotalFooter } from '../../components/TotalFooter';
import { fetchUsableCoupons } from '../../services/usableCoupons';

type Props = ScreenProps<'Coupon'>;

// The same words in every language.
const MINIMUM_SPEND_MESSAGE = '最低消費為HKD$10';

export default function Coupon({ navigation, route }: Props) {
  const [subTotal] = useState(() => route.params.sub_total);
  const [cardFields] = useState<FormFields>(() => route.params.data ?? []);
  const { readLanguageAndUser } = useScreenLanguage();
  const [noCoupon] = useState<CouponRecord>(() => ({ id: NO_COUPON_ID, name: t('nousecoupon'), valid: true }));
  // "No use coupon" is the pick when the screen opens, under the rules of a
  // tap: a bag under the minimum spend opens with no pick (and no alert).
  const [opening] = useState(() => {
    const payable = payableFor(subTotal, noCoupon);
    return payable.accepted
      ? { form: withCouponPick(cardFields, payable.subTotal, noCoupon.id), shown: payable.shownTotal, picked: noCoupon.id }
      : { form: null, shown: subTotal, picked: null };
  });
  const [shownTotal, setShownTotal] = useState(opening.shown);
  const [picked, setPicked] = useState<string | null>(opening.picked);
  const [paying, setPaying] = useState(false);
  // The form of the last accepted pick; none while no pick has been accepted.
  const form = useRef<FormFields | null>(opening.form);
  // A purchase in flight takes no second press, so a shopper cannot be charged twice.
  const purchasing = useRef(false);

  const coupons = useLoader(
    async () => {
      const record = await readLanguageAndUser();
      return fetchUsableCoupons(valueText(record ? record.token : ''));
    },
    { name: 'Coupons: getCouponList' },
  );
  const { reload: reloadCoupons } = coupons;
  const rows = useMemo(() => [noCoupon, ...(coupons.data ?? [])], [noCoupon, coupons.data]);

  // Payments sent whose reply was lost: looked up in the shopper's orders before the form goes out again.
  const unknown = useRef<UnknownPayments | null>(null);

  const paid = (repeated: boolean) => {
    unknown.current = null;
    void Api.resetBags();
    // An identical form sent again is answered with the order it made before: the bag was bought all the same.
    showAlert(repeated ? uiText('orderAlreadyPlaced') : t('paymentsuccess'));
    openTab(navigation, 'ShopList');
  };

  /** After a lost reply: the order is found (paid), or not there (the shopper may send again), or the list is out of reach. */
  const lookUp = async (user: UserRecord | null, payments: UnknownPayments): Promise<'paid' | 'absent' | 'unknown'> => {
    try {
      return (await findPaidOrder(user, payments)) ? 'paid' : 'absent';
    } catch (error) {
      reportFailure('Coupons: looking for the payment', error);
      if (!isSessionEndedRefusal(error)) showAlert(uiText('paymentUnchecked'));
      return 'unknown';
    }
  };

  const goPurchase = async (fields: FormFields) => {
    const user = (await Api.getLoginData()) || null;
    const total = fieldOf(fields, 'sub_total') ?? '';
    const earlier = unknown.current;
    if (earlier) {
      const found = await lookUp(user, earlier);
      if (found === 'paid') return paid(false);
      if (found === 'unknown') return;
    }
    let before = earlier?.before;
    if (!before) {
      try {
        before = await orderIdsBefore(user);
      } catch (error) {
        // Without the list of orders a lost reply could not be looked up: nothing is sent.
        alertFailure('Coupons: reading the orders before paying')(error);
        return;
      }
    }
    let reply: PurchaseReply;
    try {
      reply = await requests.GoPurchase(withCurrentToken(fields, user));
    } catch (error) {
      const kind = reportFailure('Coupons: GoPurchase', error);
      if (isSessionEndedRefusal(error)) return;
      if (kind === 'program') {
        showAlert(uiText('failedProgram'));
        return;
      }
      const payments = { before, totals: [...(earlier?.totals ?? []), total] };
      unknown.current = payments;
      const found = await lookUp(user, payments);
      if (found === 'paid') return paid(false);
      if (found === 'absent') showAlert(uiText('paymentUnconfirmed'));
      return;
    }
    if (reply?.update_result === 'Y') return paid(reply.repeat_of !== undefined && reply.repeat_of !== null && reply.repeat_of !== '');
    showAlert(withRefusalWords(t('paymentfailed'), reply));
  };

  const onBack = () => navigation.goBack();

  const onPickCoupon = (coupon: CouponRecord) => {
    const payable = payableFor(subTotal, coupon);
    if (!payable.accepted) {
      showAlert(MINIMUM_SPEND_MESSAGE);
      return;
    }
    form.current = withCouponPick(cardFields, payable.subTotal, coupon.id);
    setShownTotal(payable.shownTotal);
    setPicked(valueText(coupon.id));
  };

  const onPay = () => {
    if (purchasing.current) return;
    // Without an accepted pick there is nothing that can be paid.
    if (!form.current) {
      showAlert(MINIMUM_SPEND_MESSAGE);
      return;
    }
    purchasing.current = true;
    setPaying(true);
    goPurchase(form.current)
      .catch((error: unknown) => {
        reportFailure('Coupons: paying', error);
        showAlert(uiText('failedProgram'));
      })
      .finally(() => {
        purchasing.current = false;
        setPaying(false);
      });
  };

  const renderCoupon = ({ item, index }: { item: CouponRecord; index: number }) => (
    <PickRow
      title={valueText(item.name)}
      detail={discountText(item)}
      testID={`coupon-row-${index}`}
      detailTestID={`coupon-discount-${index}`}
      band={item.break === true}
      bandTestID={`coupon-band-${index}`}
      picked={picked === valueText(item.id)}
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
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderCoupon}
        initialNumToRender={20}
      />
      <LoadStateView state={coupons} onRetry={() => void reloadCoupons()} testIDPrefix="coupons" />
      <TotalFooter text={`${t('total')}: $ ${shownTotal}`} testID="coupon-total">
        <PayButton testID="coupon-pay" onPress={onPay} labelAsRow busy={paying} />
      </TotalFooter>
      <SafeAreaView edges={['bottom']} />
    </View>
  );
}
