import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { I18n } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { isZeroTotal, valueText } from '../../services/money';
import { buildPaymentFields } from '../../services/paymentForm';
import type { CardRecord, UserRecord } from '../../services/types';
import { CardEntrySheet } from '../../shell/cardEntry';
import type { ScreenProps } from '../../shell/routes';
import { settingsGrey, settingsStyles } from '../account/settingsStyles';
import { TopBar } from '../catalogue/TopBar';

type Props = ScreenProps<'Setting_Payment'>;

/** The shopper's Stripe customer, as both card operations open their forms. */
function accountFields(user: UserRecord | null): Array<[string, string]> {
  return [
    ['token', valueText(user?.token)],
    ['customer_id', valueText(user?.stripe_customer_id)],
  ];
}

export default function Setting_Payment({ navigation, route }: Props) {
  const [total] = useState(() => route.params?.total ?? 0);
  const [orderDetails] = useState(() => route.params?.orderDetails ?? []);
  const [, setLang] = useState<string>();
  const [cards, setCards] = useState<CardRecord[]>([]);
  const [entering, setEntering] = useState(false);
  const userRef = useRef<UserRecord | null>(null);
  const checkout = !isZeroTotal(total);

  const loadCards = useCallback(() => {
    Api.getCardtoStripe
      .post(buildForm(accountFields(userRef.current)))
      .then((reply) => setCards(Array.isArray(reply) ? reply : []))
      .catch(() => {});
  }, []);

  const addCard = (sourceId: string) => {
    Api.addCardtoStripe
      .post(buildForm([...accountFields(userRef.current), ['source_id', sourceId]]))
      .then(() => loadCards())
      .catch(() => {});
  };

  useEffect(() => {
    Api.getLocale()
      .then((code) => {
        if (code) I18n.locale = code;
        setLang(code);
        return Api.getLoginData();
      })
      .then((record) => {
        userRef.current = record || null;
        loadCards();
      })
      .catch(() => {});
  }, [loadCards]);

  const onBack = () => navigation.goBack();
  const onAddCard = () => setEntering(true);

  const onCardEntered = (sourceId: string | null) => {
    setEntering(false);
    if (sourceId) addCard(sourceId);
  };

  const onPickCard = (card: CardRecord) => {
    if (!checkout) return;
    // A fresh form on every pick, so coming back and picking again starts over.
    const data = buildPaymentFields(userRef.current, orderDetails, card.id);
    navigation.navigate('Coupon', { data, sub_total: valueText(total) });
  };

  const renderCard = ({ item, index }: { item: CardRecord; index: number }) => (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`****${valueText(item.last4)}`}
        testID={`card-row-${index}`}
        onPress={() => onPickCard(item)}
        style={styles.row3}
      >
        <View style={styles.cardLine}>
          <Text style={styles.cardNumber}>{`****${valueText(item.last4)}`}</Text>
          <Text style={styles.bold}>
            {`${I18n.t('expirydate')}: ${valueText(item.exp_month)}/${valueText(item.exp_year)}`}
          </Text>
        </View>
      </Pressable>
      {item.break === true ? <View style={styles.band} testID={`card-band-${index}`} /> : null}
    </View>
  );

  return (
    <View style={styles.container} testID="screen-Setting_Payment">
      <TopBar title={I18n.t('creditcard')} onBack={onBack} />
      {checkout ? (
        <View style={styles.strip}>
          <Text style={styles.hint} testID="card-hint">
            {I18n.t('pickcard')}
          </Text>
        </View>
      ) : null}
      <SafeAreaView edges={['bottom']} style={styles.body}>
        <FlatList
          testID="card-list"
          style={styles.list}
          data={cards}
          keyExtractor={(_item, index) => String(index)}
          renderItem={renderCard}
          initialNumToRender={20}
        />
        <View style={styles.strip}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={I18n.t('addcard')}
            testID="card-add"
            onPress={onAddCard}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.hint}>{I18n.t('addcard')}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
      <CardEntrySheet visible={entering} onDone={onCardEntered} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...settingsStyles,
  strip: { backgroundColor: 'white', marginTop: 2 },
  hint: { color: '#F1A43B', fontSize: 14, marginVertical: 10, marginHorizontal: 20 },
  body: { flexShrink: 1 },
  list: { marginTop: 5, flexGrow: 0 },
  cardLine: { flexDirection: 'row', margin: 16 },
  cardNumber: { flex: 1, fontWeight: 'bold', color: 'black' },
  bold: { fontWeight: 'bold', color: 'black' },
  band: { height: 16, backgroundColor: settingsGrey },
  pressed: { opacity: 0.5 },
});
