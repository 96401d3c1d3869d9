import React, { Suspense, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { shareMessage } from '../../services/shareMessage';
import { openShareSheet } from '../../platform/share';
import type { ScreenProps } from '../../navigation/routes';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { IconButton } from '../../components/IconButton';
import { TopBar } from '../../components/TopBar';
import { LazyArticleBody } from './LazyArticleBody';

const SIDE = 16;

export default function JournalScreen({ navigation, route }: ScreenProps<'JournalScreen'>) {
  const { item } = route.params;
  const { width } = useWindowDimensions();

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  // Shared as a product is: its title, its picture and the shop's store pages.
  const onShare = useCallback(() => {
    const title = String(item.post_title ?? '');
    void openShareSheet({ title, url: String(item.image ?? ''), message: shareMessage(title, t('more_details')) });
  }, [item]);

  return (
    <View style={styles.mainContainer} testID="screen-JournalScreen">
      <TopBar
        title={String(item.post_title ?? '')}
        onBack={onBack}
        right={<IconButton glyph="share" label={uiText('shareArticle')} testID="article-share" onPress={onShare} />}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} testID="article-title">
          {item.post_title}
        </Text>
        <View style={styles.body} testID="article-body">
          <Suspense fallback={<ActivityIndicator />}>
            {/* Pictures fit the column, so none is cut off at the screen's edge. */}
            <LazyArticleBody html={String(item.post_content ?? '')} width={width - 2 * SIDE} />
          </Suspense>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'center' },
  title: {
    fontWeight: 'bold',
    fontSize: 19,
    letterSpacing: 1.2,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: SIDE,
    color: 'black',
  },
  body: { alignSelf: 'stretch', marginHorizontal: SIDE },
});
