import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/I18n';
import { Api, buildForm } from '../../services/Api';
import { isZeroTotal, valueText } from '../../services/money';
import { buildPaymentFields } from '../../services/paymentForm';
import type { CardRecord, UserRecord } from '../../services/types';
import { CardEntrySheet } from '../../shell/cardEntry';
import type { ScreenProps } from '../../shell/routes';
import { settingsStyles } from '../account/settingsStyles';
import { TopBar } from '../catalogue/TopBar';
import { useScreenLanguage } from '../useScreenLanguage';
import { PickRow, pickStyles } from './PickRow';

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
  const { readLanguageAndUser } = useScreenLanguage();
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
    readLanguageAndUser()
      .then((user) => {
        userRef.current = user;
        loadCards();
      })
      .catch(() => {});
  }, [loadCards, readLanguageAndUser]);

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
    <PickRow
      title={`****${valueText(item.last4)}`}
      detail={`${t('expirydate')}: ${valueText(item.exp_month)}/${valueText(item.exp_year)}`}
      testID={`card-row-${index}`}
      band={item.break === true}
      bandTestID={`card-band-${index}`}
      onPress={() => onPickCard(item)}
    />
  );

  return (
    <View style={settingsStyles.container} testID="screen-Setting_Payment">
      <TopBar title={t('creditcard')} onBack={onBack} />
      {checkout ? (
        <View style={pickStyles.strip}>
          <Text style={pickStyles.hint} testID="card-hint">
            {t('pickcard')}
          </Text>
        </View>
      ) : null}
      <SafeAreaView edges={['bottom']} style={styles.body}>
        <FlatList
          testID="card-list"
          style={pickStyles.list}
          data={cards}
          keyExtractor={(_item, index) => String(index)}
          renderItem={renderCard}
          initialNumToRender={20}
        />
        <View style={pickStyles.strip}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('addcard')}
            testID="card-add"
            onPress={onAddCard}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={pickStyles.hint}>{t('addcard')}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
      <CardEntrySheet visible={entering} onDone={onCardEntered} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  pressed: { opacity: 0.5 },
});
