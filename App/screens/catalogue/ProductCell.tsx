import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../services/types';
import { Picture } from '../../platform/Picture';
import { valueText } from '../../services/money';
import { windowShare } from '../../web/hydration';
import { useScreenLink, webLink } from '../../navigation/screenLink';

type Props = {
  item: ProductRecord;
  index: number;
  /** The window's size: the picture is 40 % of its width and 30 % of its height. */
  windowWidth: number;
  windowHeight: number;
  /** The history grid draws its pictures on black. */
  pictureBackground?: string;
  testIDPrefix?: string;
};

/**
 * One cell of the two-column product grids (product list, history), which
 * opens the product's page: on the web a link to the page's address.
 * Memoised: appending a page leaves the cells already shown alone.
 */
export const ProductCell = React.memo(function ProductCell({
  item,
  index,
  windowWidth,
  windowHeight,
  pictureBackground,
  testIDPrefix = 'product',
}: Props) {
  const window = { width: windowWidth, height: windowHeight };
  const textWidth = windowShare(0.4, 'width', window);
  const link = useScreenLink('CatelogScreen', { item });
  return (
    <View style={styles.half}>
      <Pressable
        style={styles.cell}
        onPress={link.onPress}
        accessibilityRole="button"
        accessibilityLabel={cellLabel(item)}
        testID={`${testIDPrefix}-${index}`}
        {...webLink(link)}
      >
        <Picture
          uri={item.image1}
          width={textWidth}
          height={windowShare(0.3, 'height', window)}
          priority={index < 2}
          style={pictureBackground ? { backgroundColor: pictureBackground } : undefined}
        />
        {/* A space after each text: the web joins the cell's texts without one ("DressSilk"), and
            voice control matches the words shown against the cell's name. */}
        <Text style={[styles.title, { width: textWidth }]} testID={`${testIDPrefix}-${index}-title`}>
          {`${valueText(item.title)} `}
        </Text>
        <Text style={[styles.small, { width: textWidth }]} numberOfLines={3}>
          {`${valueText(item.description)} `}
        </Text>
        <Text style={[styles.small, { width: textWidth }]}>{String(item.price ?? '')}</Text>
      </Pressable>
    </View>
  );
});

/** The cell's name: every text it shows, title first, so a shopper who says what they see reaches it. */
export function cellLabel(item: { title?: unknown; description?: unknown; price?: unknown }): string {
  return [item.title, item.description, item.price]
    .map((part) => valueText(part).trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** The blank cell a page may end with until the next page replaces it. */
export function BlankCell() {
  return <View style={styles.half} testID="product-blank" />;
}

const styles = StyleSheet.create({
  // Half the row: a single cell on the last row stays at the left.
  half: { width: '50%' },
  cell: {
    flex: 1,
    margin: 10,
    padding: 5,
    paddingVertical: 10,
    borderRadius: 5,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', color: 'black', textAlign: 'center', marginVertical: 5 },
  small: { fontSize: 12, color: 'black', textAlign: 'center', marginBottom: 5 },
});
