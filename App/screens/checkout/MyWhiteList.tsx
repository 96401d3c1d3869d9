import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import type { ProductRecord } from '../../services/types';
import { showBanner } from '../../shell/banner';
import type { ScreenProps } from '../../shell/routes';
import { ApplicationStyles } from '../../theme';
import { TopBar } from '../catalogue/TopBar';
import { ProductRow } from './ProductRow';

type Props = ScreenProps<'MyWhiteList'>;

// The banner reads the same in every language.
const REMOVED_MESSAGE = 'Product is removed from your white list';

export default function MyWhiteList({ navigation }: Props) {
  const [, setLang] = useState<string>();
  const [items, setItems] = useState<ProductRecord[]>([]);
  const itemsRef = useRef<ProductRecord[]>([]);
  const removing = useRef(false);

  const showItems = useCallback((list: ProductRecord[]) => {
    itemsRef.current = list;
    setItems(list);
  }, []);

  const loadWhiteList = useCallback(() => {
    Api.getWhiteList()
      .then((list) => showItems(Array.isArray(list) ? list : []))
      .catch(() => {});
  }, [showItems]);

  useEffect(() => {
    loadWhiteList();
    Api.getLocale()
      .then((code) => {
        if (code) I18n.locale = code;
        setLang(code);
      })
      .catch(() => {});
  }, [loadWhiteList]);

  const onRemove = useCallback(
    (index: number) => {
      // One removal at a time: the next one applies to the list this one leaves.
      if (removing.current) return;
      removing.current = true;
      const shown = itemsRef.current;
      const next = [...shown.slice(0, index), ...shown.slice(index + 1)];
      Api.setWhiteList(next)
        .catch(() => {})
        .then(() => {
          showBanner(REMOVED_MESSAGE, 'danger');
          showItems(next);
        })
        .finally(() => {
          removing.current = false;
        });
    },
    [showItems],
  );

  const onOpen = useCallback(
    (index: number) => {
      // The product detail takes no callback from here: it never calls one.
      const item = itemsRef.current[index];
      if (item) navigation.navigate('CatelogScreen', { item });
    },
    [navigation],
  );

  const onBack = () => navigation.goBack();

  const renderItem = ({ item, index }: { item: ProductRecord; index: number }) => (
    <ProductRow item={item} index={index} showQuantity={false} onRemove={onRemove} onOpen={onOpen} testIDPrefix="wish" />
  );

  return (
    <View style={styles.container} testID="screen-MyWhiteList">
      <TopBar title={I18n.t('mywishlist_page')} onBack={onBack} />
      <FlatList
        testID="wish-list"
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        initialNumToRender={20}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.headerText} testID="wish-count-line">
              <Text style={styles.bold}>{items.length}</Text>
              {` ${I18n.t('iteminwish')}`}
            </Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, backgroundColor: 'white' },
  header: { alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
  headerText: { fontSize: 12, letterSpacing: 1.1, color: 'black', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
