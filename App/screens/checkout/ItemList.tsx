import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../services/types';
import { ProductRow } from '../../components/ProductRow';

type Props<T extends ProductRecord> = {
  items: T[];
  /** Names the list's parts: `<prefix>-list`, `<prefix>-count-line` and the rows' own. */
  testIDPrefix: string;
  /** Follows the count in the header line. */
  countLabel: string;
  showQuantity: boolean;
  onRemove: (index: number) => void;
  onOpen?: (index: number) => void;
};

/** The bag's or the wish list's rows under a header line with their count. */
export function ItemList<T extends ProductRecord>({ items, testIDPrefix, countLabel, showQuantity, onRemove, onOpen }: Props<T>) {
  const renderItem = ({ item, index }: { item: T; index: number }) => (
    <ProductRow
      item={item}
      index={index}
      showQuantity={showQuantity}
      onRemove={onRemove}
      onOpen={onOpen}
      testIDPrefix={testIDPrefix}
    />
  );

  return (
    <FlatList
      testID={`${testIDPrefix}-list`}
      data={items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      initialNumToRender={20}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.headerText} testID={`${testIDPrefix}-count-line`}>
            <Text style={styles.bold}>{items.length}</Text>
            {` ${countLabel}`}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
  headerText: { fontSize: 12, letterSpacing: 1.1, color: 'black', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
