import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n/I18n';
import type { UserRecord } from '../../services/types';
import { showAlert } from '../../shell/alert';
import type { RootStackParamList } from '../../shell/routes';
import { IconButton } from './IconButton';

type Props = {
  /** The bag count the screen read last. */
  count: number;
  /** The user record the screen read when it was first shown. */
  user: UserRecord | null | false | undefined;
  /** What the bag calls just before it goes back: re-read at least the count. */
  onGoBack: () => void;
};

export function BagButton({ count, user, onGoBack }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openBag = () => {
    if (!user) {
      showAlert(I18n.t('loginfirst'));
      return;
    }
    navigation.navigate('MyBagList', { onGoBack });
  };
  return (
    <IconButton glyph="shopping-cart" label="Bag" testID="bag-button" onPress={openBag}>
      {count > 0 ? (
        <View style={styles.badge} testID="bag-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </IconButton>
  );
}

const styles = StyleSheet.create({
  // The standard small badge, over the glyph's upper right corner.
  badge: {
    position: 'absolute',
    top: 4,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#fa3e3e',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 10 },
});
