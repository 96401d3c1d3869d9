import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { uiText } from '../i18n/uiTexts';
import { settingsGrey, settingsStyles } from '../theme/settingsStyles';

type Props = {
  title: string;
  detail: string;
  testID: string;
  detailTestID?: string;
  /** A grey band after the row, where the record asks for a break. */
  band: boolean;
  bandTestID: string;
  /** The row the shopper has picked: marked, and announced as selected. */
  picked?: boolean;
  onPress: () => void;
};

/** One row to pick from (a saved card, a coupon): its name, and a bold detail at the right. */
export function PickRow({ title, detail, testID, detailTestID, band, bandTestID, picked = false, onPress }: Props) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: picked }}
        testID={testID}
        onPress={onPress}
        style={[settingsStyles.row3, styles.row, picked && styles.pickedRow]}
      >
        {picked ? <View style={styles.pickedEdge} testID={`picked-edge-${testID}`} /> : null}
        <View style={styles.line}>
          {picked ? (
            <Text style={styles.mark} accessibilityLabel={uiText('picked')} testID={`picked-${testID}`}>
              {'\u2713'}
            </Text>
          ) : null}
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail} testID={detailTestID}>
            {detail}
          </Text>
        </View>
      </Pressable>
      {band ? <View style={styles.band} testID={bandTestID} /> : null}
    </View>
  );
}

/** The white strip above or below the pick list and its orange hint text. */
export const pickStyles = StyleSheet.create({
  strip: { backgroundColor: 'white', marginTop: 2 },
  hint: { color: '#F1A43B', fontSize: 14, marginVertical: 10, marginHorizontal: 20 },
  list: { marginTop: 5, flexGrow: 0 },
});

const styles = StyleSheet.create({
  // On the baseline: the Chinese "Expiry Date" has a taller line than the bold card number.
  line: { flexDirection: 'row', alignItems: 'baseline', margin: 16 },
  row: { paddingLeft: 6 },
  title: { flex: 1, fontWeight: 'bold', color: 'black' },
  detail: { fontWeight: 'bold', color: 'black' },
  band: { height: 16, backgroundColor: settingsGrey },
  // An orange bar at the left and a tick before the name, in the hint's orange.
  // The bar is a view of its own: as a left border it met the row's grey top
  // border in a slanted corner.
  pickedRow: { backgroundColor: '#FFF7EA' },
  pickedEdge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, backgroundColor: '#F1A43B' },
  mark: { color: '#F1A43B', fontWeight: 'bold', marginRight: 8 },
});
