import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { uiText } from '../i18n/uiTexts';
import { StatusBarArea } from '../platform/statusBarArea';
import { IconButton } from './IconButton';

type Props = {
  title: string;
  /** Left slot: the back button's action; no back button when absent (tab screens). */
  onBack?: () => void;
  /** Right slot: the bag button, a screen's own button, or nothing. */
  right?: React.ReactNode;
  testID?: string;
};

export function TopBar({ title, onBack, right, testID = 'top-bar' }: Props) {
  return (
    <View style={styles.bar} testID={testID}>
      <StatusBarArea />
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? <IconButton glyph="chevron-left" label={uiText('back')} testID="top-bar-back" onPress={onBack} /> : null}
        </View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={1} testID="top-bar-title">
            {title}
          </Text>
        </View>
        <View style={styles.side}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', borderBottomWidth: 2, borderBottomColor: 'black' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'black', textAlign: 'center', fontSize: 16 },
});
