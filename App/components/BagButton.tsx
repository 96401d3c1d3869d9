import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/I18n';
import { uiText } from '../i18n/uiTexts';
import type { UserRecord } from '../services/types';
import { showAlert } from '../platform/alert';
import { IconButton } from './IconButton';

type Props = {
  /** The bag count the screen read last. */
  count: number;
  /** The user record the screen read when it was first shown (null or false: none). */
  user: UserRecord | null | false | undefined;
  /** What the bag calls just before it goes back: re-read at least the count. */
  onGoBack: () => void;
  /** The alert text for a guest; the translated `loginfirst` unless the screen fixes its own. */
  guestMessage?: string;
};

/**
 * The shopping-cart button of the top bar. Memoised, so a new count redraws
 * the button and its badge and nothing else of the screen's top bar.
 */
export const BagButton = React.memo(function BagButton({ count, user, onGoBack, guestMessage }: Props) {
  const navigation = useNavigation();
  const openBag = useCallback(() => {
    if (!user) {
      showAlert(guestMessage ?? t('loginfirst'));
      return;
    }
    navigation.navigate('MyBagList', { onGoBack });
  }, [guestMessage, navigation, onGoBack, user]);
  return (
    <IconButton glyph="shopping-cart" label={uiText('bag')} testID="bag-button" onPress={openBag}>
      {count > 0 ? (
        <View style={styles.badge} testID="bag-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </IconButton>
  );
});

const styles = StyleSheet.create({
  // The standard small badge over the glyph's upper right corner, 4 up and 4 right of its box.
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#2089dc',
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 10 },
});
