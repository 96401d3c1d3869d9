import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { logFailure } from '../../services/failures';
import { buildOrderLines, formatTotal } from '../../services/money';
import type { BagItem } from '../../services/types';
import type { ScreenProps } from '../../navigation/routes';
import { ApplicationStyles } from '../../theme';
import { TopBar } from '../../components/TopBar';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { ItemList } from './ItemList';
import { PayButton, TotalFooter } from '../../components/TotalFooter';
import { useRemovableList } from './useRemovableList';

type Props = ScreenProps<'MyBagList'>;

// The banner reads the same in every language.
const REMOVED_MESSAGE = 'Product is removed from your cart';

export default function MyBagList({ navigation, route }: Props) {
  const onGoBack = route.params?.onGoBack;
  const { readLanguage } = useScreenLanguage();
  // The number 0 until the bag has been read, then always a two-decimal text.
  const [total, setTotal] = useState<number | string>(0);
  const changed = useRef(false);
  const backCalled = useRef(false);
  const bag = useRemovableList<BagItem>({
    read: () => Api.getBags(),
    write: (next) => Api.setBags(next),
    removedMessage: REMOVED_MESSAGE,
    onShow: (list) => setTotal(formatTotal(list)),
    onRemoved: () => {
      changed.current = true;
    },
  });
  const loadBags = bag.load;

  useEffect(() => {
    loadBags();
    readLanguage().catch(logFailure('Bag: reading the language'));
  }, [loadBags, readLanguage]);

  // Going back by the system's button or gesture skips the top bar's callback;
  // after a removal the opener would then keep a stale bag count.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (changed.current && !backCalled.current && (type === 'GO_BACK' || type === 'POP')) onGoBack?.();
      }),
    [navigation, onGoBack],
  );

  const onProceed = () => {
    navigation.navigate('Setting_Payment', { total, orderDetails: buildOrderLines(bag.itemsRef.current) });
  };

  const onBack = () => {
    backCalled.current = true;
    onGoBack?.();
    navigation.goBack();
  };

  return (
    <View style={styles.container} testID="screen-MyBagList">
      <TopBar title={t('mycart')} onBack={onBack} />
      <ItemList
        items={bag.items}
        testIDPrefix="bag"
        countLabel={t('iteminbag')}
        showQuantity
        onRemove={bag.removeAt}
      />
      <TotalFooter text={`${t('total')}: $ ${total}`} testID="bag-total">
        <PayButton testID="bag-proceed" onPress={onProceed} labelAsRow={Platform.OS === 'android'} />
      </TotalFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, backgroundColor: 'white' },
});
