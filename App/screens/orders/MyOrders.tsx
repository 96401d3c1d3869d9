import React, { useCallback } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { valueText } from '../../services/money';
import { requests } from '../../services/requests';
import type { OrderRecord } from '../../services/types';
import type { ScreenProps } from '../../navigation/routes';
import { screenStyles } from '../../theme';
import { TopBar } from '../../components/TopBar';
import { FailedAboveRows, LoadStateView } from '../../components/LoadState';
import { isEmptyList, useLoader } from '../../components/useLoader';
import { useScreenLanguage, useShopperOnce } from '../../components/useScreenLanguage';
import { listTotalText, orderDateText } from './orderText';

type Props = ScreenProps<'MyOrders'>;

export default function MyOrders({ navigation }: Props) {
  const { readLanguageAndUser } = useScreenLanguage();
  // The shopper is read once; a refresh or a retry asks again for the same shopper.
  const user = useShopperOnce(readLanguageAndUser);

  const orders = useLoader(
    async (): Promise<OrderRecord[]> => {
      const reply = await requests.GetOrderListByCustomer(await user.get());
      return Array.isArray(reply?.order_list) ? reply.order_list : [];
    },
    { name: 'Orders: GetOrderListByCustomer', isEmpty: isEmptyList },
  );
  const { reload } = orders;
  const onRefresh = useCallback(() => {
    void reload();
  }, [reload]);
  const onBack = () => navigation.goBack();
  const onViewDetail = (order: OrderRecord) => navigation.navigate('OrderDetail', { order });

  const renderOrder = ({ item, index }: { item: OrderRecord; index: number }) => (
    <View style={styles.card} testID={`order-card-${index}`}>
      <OrderLine label={t('ordernumber')} value={valueText(item.order_id)} testID={`order-number-${index}`} />
      <OrderLine label={t('orderdate')} value={orderDateText(item.order_date)} testID={`order-date-${index}`} />
      <OrderLine label={t('totalprice')} value={listTotalText(item.grand_total)} testID={`order-total-${index}`} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('viewdetail')}
        testID={`order-view-${index}`}
        onPress={() => onViewDetail(item)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{`${t('viewdetail')} `}</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.container} testID="screen-MyOrders">
      <TopBar title={t('myorders_page')} onBack={onBack} />
      <FlatList
        testID="orders-list"
        data={orders.data ?? []}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderOrder}
        initialNumToRender={20}
        refreshing={orders.status === 'loading'}
        onRefresh={onRefresh}
        ListHeaderComponent={<FailedAboveRows state={orders} onRetry={onRefresh} testIDPrefix="orders" />}
        ListEmptyComponent={
          <LoadStateView
            state={orders}
            onRetry={onRefresh}
            testIDPrefix="orders"
            empty={
              <Text style={styles.empty} testID="orders-empty">
                {t('norecord')}
              </Text>
            }
          />
        }
      />
    </View>
  );
}

function OrderLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = screenStyles({
  container: { flex: 1, backgroundColor: 'white' },
  card: {
    margin: 10,
    padding: 8,
    borderRadius: 5,
    backgroundColor: 'white',
    borderBottomWidth: 0.5,
    borderBottomColor: 'lightgrey',
  },
  // On the baseline: a Chinese label's fallback font has a taller line than the bold Latin value.
  line: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 5 },
  label: { flex: 1, color: 'black' },
  value: { flex: 1, color: 'black', fontWeight: 'bold', textAlign: 'right' },
  button: { backgroundColor: 'black', marginVertical: 8, paddingVertical: 8, alignItems: 'center' },
  buttonText: { color: 'white' },
  empty: { textAlign: 'center', color: 'black', marginTop: 20 },
});
