import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { buildOrderLines, formatTotal } from '../../services/money';
import type { BagItem } from '../../services/types';
import { showBanner } from '../../shell/banner';
import { isNotchedIPhone } from '../../shell/device';
import type { ScreenProps } from '../../shell/routes';
import { ApplicationStyles } from '../../theme';
import { TopBar } from '../catalogue/TopBar';
import { ProductRow } from './ProductRow';

type Props = ScreenProps<'MyBagList'>;

// The banner reads the same in every language.
const REMOVED_MESSAGE = 'Product is removed from your cart';

export default function MyBagList({ navigation, route }: Props) {
  const onGoBack = route.params?.onGoBack;
  const [, setLang] = useState<string>();
  const [bags, setBags] = useState<BagItem[]>([]);
  // The number 0 until the bag has been read, then always a two-decimal text.
  const [total, setTotal] = useState<number | string>(0);
  // The list as shown, for handlers that must not wait for a re-render.
  const bagsRef = useRef<BagItem[]>([]);
  const removing = useRef(false);
  const changed = useRef(false);
  const backCalled = useRef(false);

  const showBags = useCallback((list: BagItem[]) => {
    bagsRef.current = list;
    setBags(list);
    setTotal(formatTotal(list));
  }, []);

  const loadBags = useCallback(() => {
    Api.getBags()
      .then((list) => showBags(Array.isArray(list) ? list : []))
      .catch(() => {});
  }, [showBags]);

  useEffect(() => {
    loadBags();
    Api.getLocale()
      .then((code) => {
        if (code) I18n.locale = code;
        setLang(code);
      })
      .catch(() => {});
  }, [loadBags]);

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

  const onRemove = useCallback(
    (index: number) => {
      // One removal at a time: the next one applies to the list this one leaves.
      if (removing.current) return;
      removing.current = true;
      const shown = bagsRef.current;
      const next = [...shown.slice(0, index), ...shown.slice(index + 1)];
      Api.setBags(next)
        .catch(() => {})
        .then(() => {
          changed.current = true;
          showBanner(REMOVED_MESSAGE, 'danger');
          showBags(next);
        })
        .finally(() => {
          removing.current = false;
        });
    },
    [showBags],
  );

  const onProceed = () => {
    navigation.navigate('Setting_Payment', { total, orderDetails: buildOrderLines(bagsRef.current) });
  };

  const onBack = () => {
    backCalled.current = true;
    onGoBack?.();
    navigation.goBack();
  };

  const renderItem = ({ item, index }: { item: BagItem; index: number }) => (
    <ProductRow item={item} index={index} showQuantity onRemove={onRemove} testIDPrefix="bag" />
  );

  return (
    <View style={styles.container} testID="screen-MyBagList">
      <TopBar title={I18n.t('mycart')} onBack={onBack} />
      <FlatList
        testID="bag-list"
        data={bags}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        initialNumToRender={20}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.headerText} testID="bag-count-line">
              <Text style={styles.bold}>{bags.length}</Text>
              {` ${I18n.t('iteminbag')}`}
            </Text>
          </View>
        }
      />
      <View style={[styles.footer, { marginBottom: isNotchedIPhone() ? 32 : 10 }]}>
        <Text style={styles.totalLine} testID="bag-total">
          {`${I18n.t('total')}: $ ${total}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={I18n.t('proceedtopayment')}
          testID="bag-proceed"
          onPress={onProceed}
          style={[styles.payButton, Platform.OS === 'android' && styles.payButtonRow]}
        >
          <Text style={styles.payText}>{I18n.t('proceedtopayment')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, backgroundColor: 'white' },
  header: { alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
  headerText: { fontSize: 12, letterSpacing: 1.1, color: 'black', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  footer: { paddingTop: 10 },
  totalLine: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1.2, color: 'black', textAlign: 'center' },
  payButton: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 10,
    backgroundColor: 'black',
    paddingVertical: 12,
    alignItems: 'center',
  },
  payButtonRow: { flexDirection: 'row', justifyContent: 'center' },
  payText: { color: 'white', fontSize: 16, letterSpacing: 1.2 },
});
