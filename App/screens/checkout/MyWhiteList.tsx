import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { logFailure } from '../../services/failures';
import type { ProductRecord } from '../../services/types';
import type { ScreenProps } from '../../navigation/routes';
import { ApplicationStyles } from '../../theme';
import { TopBar } from '../../components/TopBar';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { ItemList } from './ItemList';
import { useRemovableList } from './useRemovableList';

type Props = ScreenProps<'MyWhiteList'>;

// The banner reads the same in every language.
const REMOVED_MESSAGE = 'Product is removed from your white list';

export default function MyWhiteList({ navigation }: Props) {
  const { readLanguage } = useScreenLanguage();
  const wishes = useRemovableList<ProductRecord>({
    read: () => Api.getWhiteList(),
    write: (next) => Api.setWhiteList(next),
    removedMessage: REMOVED_MESSAGE,
  });
  const { itemsRef } = wishes;
  const loadWhiteList = wishes.load;

  useEffect(() => {
    loadWhiteList();
    readLanguage().catch(logFailure('Wish list: reading the language'));
  }, [loadWhiteList, readLanguage]);

  const onOpen = useCallback(
    (index: number) => {
      // The product detail takes no callback from here: it never calls one.
      const item = itemsRef.current[index];
      if (item) navigation.navigate('CatelogScreen', { item });
    },
    [navigation, itemsRef],
  );

  const onBack = () => navigation.goBack();

  return (
    <View style={styles.container} testID="screen-MyWhiteList">
      <TopBar title={t('mywishlist_page')} onBack={onBack} />
      <ItemList
        items={wishes.items}
        testIDPrefix="wish"
        countLabel={t('iteminwish')}
        showQuantity={false}
        onRemove={wishes.removeAt}
        onOpen={onOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, backgroundColor: 'white' },
});
