import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/I18n';
import { valueText } from '../services/money';
import type { ProductRecord } from '../services/types';
import { Picture } from '../platform/Picture';
import { Metrics } from '../theme';

// Two equal halves, each with a margin of 10 on both sides.
const HALF_WIDTH = Metrics.screenWidth / 2 - 20;
const PICTURE_HEIGHT = Metrics.screenHeight / 4;

/** What a row shows of a bag item, a wish-list item or an order line. */
type RowItem = Partial<Pick<ProductRecord, 'title' | 'description' | 'image1' | 'price'>> & { quantity?: unknown };

type Props = {
  item: RowItem;
  index: number;
  /** The bag shows "x" and the quantity beside the price; the wish list and an order do not. */
  showQuantity: boolean;
  /** The amount after "$ ": the item's price unless given (an order line shows its line total). */
  amount?: unknown;
  /** Rows without it (an order's lines) have no remove button. */
  onRemove?: (index: number) => void;
  /** A tap on the row outside the remove button; rows without it are not touchable. */
  onOpen?: (index: number) => void;
  testIDPrefix: string;
};

/**
 * One row of the bag, the wish list or an order: picture on the left, the
 * item's texts (and its remove button, where it can be removed) on the right.
 */
function ProductRowView({ item, index, showQuantity, amount = item.price, onRemove, onOpen, testIDPrefix }: Props) {
  const title = valueText(item.title);
  const content = (
    <View style={styles.row}>
      <View style={styles.half}>
        <Picture
          uri={typeof item.image1 === 'string' ? item.image1 : null}
          width={HALF_WIDTH}
          height={PICTURE_HEIGHT}
          style={styles.picture}
          fit="fill"
          testID={`${testIDPrefix}-picture-${index}`}
        />
      </View>
      <View style={[styles.half, styles.details]}>
        <Text style={styles.title} testID={`${testIDPrefix}-title-${index}`}>
          {title.toUpperCase()}
        </Text>
        <Text style={styles.description} numberOfLines={4}>
          {valueText(item.description)}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price} testID={`${testIDPrefix}-price-${index}`}>{`$ ${valueText(amount)}`}</Text>
          {showQuantity ? (
            <Text style={styles.quantity} testID={`${testIDPrefix}-quantity-${index}`}>{`x${valueText(item.quantity)}`}</Text>
          ) : null}
        </View>
        {onRemove ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('remove')}: ${title}`}
            testID={`${testIDPrefix}-remove-${index}`}
            onPress={() => onRemove(index)}
            style={styles.removeButton}
          >
            <Text style={styles.removeText}>{t('remove')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
  return (
    <View style={styles.cell} testID={`${testIDPrefix}-row-${index}`}>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          testID={`${testIDPrefix}-open-${index}`}
          onPress={() => onOpen(index)}
        >
          {content}
        </Pressable>
      ) : (
        content
      )}
    </View>
  );
}

export const ProductRow = memo(ProductRowView);

const styles = StyleSheet.create({
  cell: { borderBottomWidth: 1, borderBottomColor: 'lightgrey', marginBottom: 10 },
  row: { flexDirection: 'row' },
  half: { flex: 1, margin: 10 },
  picture: { backgroundColor: 'black' },
  details: { backgroundColor: 'rgb(240,240,240)', padding: 10 },
  title: { fontWeight: 'bold', color: 'black', marginBottom: 5 },
  description: { color: 'black', marginBottom: 5 },
  priceLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  price: { color: 'black' },
  quantity: { color: 'black', textAlign: 'right' },
  removeButton: {
    height: 30,
    borderWidth: 1,
    borderColor: 'red',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  removeText: { color: 'red', fontSize: 10 },
});
