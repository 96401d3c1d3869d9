import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { logFailure } from '../../services/failures';
import { isRefusedReply } from '../../services/refusals';
import { withRefusalWords } from '../../services/refusalText';
import { isZeroTotal, valueText } from '../../services/money';
import { buildPaymentFields } from '../../services/paymentForm';
import { requests } from '../../services/requests';
import type { CardRecord, UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import { CardEntrySheet } from '../../platform/cardEntry';
import type { ScreenProps } from '../../navigation/routes';
import { settingsStyles } from '../../theme/settingsStyles';
import { TopBar } from '../../components/TopBar';
import { LoadStateView } from '../../components/LoadState';
import { useLoader } from '../../components/useLoader';
import { useScreenLanguage, useShopperOnce } from '../../components/useScreenLanguage';
import { PickRow, pickStyles } from '../../components/PickRow';

type Props = ScreenProps<'Setting_Payment'>;

export default function Setting_Payment({ navigation, route }: Props) {
  const [total] = useState(() => route.params?.total ?? 0);
  const [orderDetails] = useState(() => route.params?.orderDetails ?? []);
  const { readLanguageAndUser } = useScreenLanguage();
  const [entering, setEntering] = useState(false);
  // The card last picked for this checkout, marked when the shopper comes back to change it.
  const [pickedCard, setPickedCard] = useState<string | null>(null);
  const user = useShopperOnce(readLanguageAndUser);
  // The record as read, for the taps on the cards it listed.
  const userRecord = useRef<UserRecord | null>(null);
  const checkout = !isZeroTotal(total);

  const cards = useLoader(
    async (): Promise<CardRecord[]> => {
      userRecord.current = await user.get();
      const reply = await requests.getCardtoStripe(userRecord.current);
      return Array.isArray(reply) ? reply : [];
    },
    { name: 'Cards: getCardtoStripe' },
  );
  const { reload: reloadCards } = cards;

  // Whatever the reply, the list is asked for again: it shows what the shop has saved.
  const addCard = async (sourceId: string) => {
    const reply = await requests.addCardtoStripe((await user.get()) ?? userRecord.current, sourceId);
    if (isRefusedReply(200, reply)) showAlert(withRefusalWords(uiText('cardNotSaved'), reply));
    await reloadCards();
  };

  const onBack = () => navigation.goBack();
  const onAddCard = () => setEntering(true);

  const onCardEntered = (sourceId: string | null) => {
    setEntering(false);
    if (sourceId) addCard(sourceId).catch(logFailure('Cards: addCardtoStripe'));
  };

  const onPickCard = (card: CardRecord) => {
    if (!checkout) return;
    // A fresh form on every pick, so coming back and picking again starts over.
    const data = buildPaymentFields(userRecord.current, orderDetails, card.id);
    setPickedCard(valueText(card.id));
    navigation.navigate('Coupon', { data, sub_total: valueText(total) });
  };

  const renderCard = ({ item, index }: { item: CardRecord; index: number }) => (
    <PickRow
      title={`****${valueText(item.last4)}`}
      detail={`${t('expirydate')}: ${valueText(item.exp_month)}/${valueText(item.exp_year)}`}
      testID={`card-row-${index}`}
      band={item.break === true}
      bandTestID={`card-band-${index}`}
      picked={checkout && pickedCard === valueText(item.id)}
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
          data={cards.data ?? []}
          keyExtractor={(_item, index) => String(index)}
          renderItem={renderCard}
          initialNumToRender={20}
          ListEmptyComponent={<LoadStateView state={cards} onRetry={() => void reloadCards()} testIDPrefix="cards" />}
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
