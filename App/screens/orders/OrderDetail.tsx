import React, { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { valueText } from '../../services/money';
import { requests } from '../../services/requests';
import type { OrderItemRecord, OrderRecord } from '../../services/types';
import type { ScreenProps } from '../../navigation/routes';
import { screenStyles } from '../../theme';
import { TopBar } from '../../components/TopBar';
import { ProductRow } from '../../components/ProductRow';
import { TotalFooter } from '../../components/TotalFooter';
import { LoadStateView } from '../../components/LoadState';
import { ShopRefusal } from '../../services/refusals';
import { NotFoundView } from '../../components/NotFoundView';
import { useLoader } from '../../components/useLoader';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { orderDateText, spacedDollarText } from './orderText';

type Props = ScreenProps<'OrderDetail'>;

function isSingleRecord(value: unknown): value is OrderRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOrderNotFound(error: unknown): boolean {
  if (!(error instanceof ShopRefusal) || error.sessionEnded) return false;
  const reply = error.reply as { error_kind?: unknown } | null;
  return reply?.error_kind === 'order_not_found';
}

export default function OrderDetail({ navigation, route }: Props) {
  const { readLanguageAndUser } = useScreenLanguage();
  const [opened] = useState<OrderRecord>(() => (route.params?.order ?? {}) as OrderRecord);

  // Loaded once, for the record the screen was opened with; showing it again does not reload.
  const detail = useLoader(
    async () => {
      const user = await readLanguageAndUser();
      let reply;
      try {
        reply = await requests.GetOrderList(user, opened.order_id);
      } catch (error) {
        // The stand-in names an unknown order, or another shopper's, as such.
        if (isOrderNotFound(error)) return { order: opened, items: [], missing: true };
        throw error;
      }
      const items = Array.isArray(reply?.order_details_list) ? reply.order_details_list : [];
      const found = isSingleRecord(reply?.order_list);
      return {
        // A reply whose order_list is not one record keeps the list's record on screen.
        order: found ? (reply.order_list as OrderRecord) : opened,
        items,
        // No order and no lines: an unknown id, or another shopper's order.
        missing: !found && items.length === 0,
      };
    },
    { name: 'Order detail: GetOrderList' },
  );
  const order = detail.data?.order ?? opened;
  const missing = detail.data?.missing === true;
  const items: OrderItemRecord[] = detail.data?.items ?? [];
  const retry = () => {
    void detail.reload();
  };

  const onBack = () => navigation.goBack();

  // An order's lines are the bag's rows, with the line total and nothing to remove.
  const renderItem = ({ item, index }: { item: OrderItemRecord; index: number }) => (
    <ProductRow item={item} index={index} showQuantity={false} amount={item.total_price} testIDPrefix="order-item" />
  );

  const header = (
    <View>
      <View style={[styles.headerLine, styles.firstLine]}>
        <Text style={styles.headerLabel} numberOfLines={1}>
          {t('ordernumber')}
        </Text>
        <Text style={styles.headerValue} numberOfLines={1} testID="order-detail-number">
          {valueText(order.order_id)}
        </Text>
      </View>
      <View style={[styles.headerLine, styles.secondLine]}>
        <Text style={styles.headerLabel} numberOfLines={1}>
          {t('orderdate')}
        </Text>
        <Text style={styles.headerValue} numberOfLines={1} testID="order-detail-date">
          {orderDateText(order.order_date)}
        </Text>
      </View>
      <View style={styles.countLine}>
        <Text style={styles.countText} testID="order-detail-count">
          <Text style={styles.bold}>{`${items.length} `}</Text>
          {t('iteminbag')}
        </Text>
      </View>
    </View>
  );

  if (missing) {
    return (
      <View style={styles.container} testID="screen-OrderDetail">
        <TopBar title={t('details')} onBack={onBack} />
        <NotFoundView testID="order-not-found" />
      </View>
    );
  }

  return (
    <View style={styles.container} testID="screen-OrderDetail">
      <TopBar title={t('details')} onBack={onBack} />
      <FlatList
        testID="order-detail-list"
        style={styles.list}
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        initialNumToRender={20}
        ListHeaderComponent={header}
        ListEmptyComponent={<LoadStateView state={detail} onRetry={retry} testIDPrefix="order-detail" />}
      />
      <TotalFooter text={`${t('total')}: ${spacedDollarText(order.grand_total)}`} testID="order-detail-total" />
    </View>
  );
}

const styles = screenStyles({
  container: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  // On the baseline: a Chinese label's fallback font has a taller line than the bold Latin value.
  headerLine: { flexDirection: 'row', alignItems: 'baseline', marginHorizontal: 16 },
  firstLine: { marginTop: 16 },
  secondLine: { marginTop: 8 },
  headerLabel: { flex: 1, color: 'black' },
  headerValue: { flex: 1, color: 'black', fontWeight: 'bold', textAlign: 'right' },
  countLine: {
    alignItems: 'center',
    marginTop: 8,
    paddingBottom: 5,
    borderBottomWidth: 1,
    borderBottomColor: 'lightgrey',
  },
  countText: { fontSize: 12, letterSpacing: 1.1, color: 'black' },
  bold: { fontWeight: 'bold' },
});
