import React, { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { t } from '../../i18n/I18n';
import { requests } from '../../services/requests';
import type { BlogRecord } from '../../services/types';
import { Picture } from '../../platform/Picture';
import type { TabScreenProps } from '../../navigation/routes';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { TopBar } from '../../components/TopBar';
import { FailedAboveRows, LoadStateView } from '../../components/LoadState';
import { useLoader } from '../../components/useLoader';
import { useScreenLanguage } from '../../components/useScreenLanguage';

type BandProps = { item: BlogRecord; index: number; width: number; height: number; onOpen: (item: BlogRecord) => void };

const ArticleBand = React.memo(function ArticleBand({ item, index, width, height, onOpen }: BandProps) {
  return (
    <Pressable
      style={styles.band}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={String(item.post_title ?? '')}
      testID={`article-${index}`}
    >
      <Picture uri={item.image} width={width} height={height * 0.2} />
      <Text style={styles.title}>{item.post_title}</Text>
      <Text style={styles.teaser} numberOfLines={3}>
        {item.post_name}
      </Text>
    </Pressable>
  );
});

export default function JournalList({ navigation }: TabScreenProps<'JournalList'>) {
  const { width, height } = useWindowDimensions();
  const { readLanguage } = useScreenLanguage();
  // Also run by pull-to-refresh; the journal has no empty-list text.
  const articles = useLoader(
    () =>
      readLanguage()
        .then(() => requests.GetBlogList())
        .then((reply): BlogRecord[] => (Array.isArray(reply.blog_list) ? reply.blog_list : [])),
    { name: 'Journal: GetBlogList' },
  );
  const { reload } = articles;
  const handleRefresh = useCallback(() => {
    void reload();
  }, [reload]);

  const openArticle = useCallback(
    (item: BlogRecord) => navigation.navigate('JournalScreen', { item }),
    [navigation],
  );

  const renderItem: ListRenderItem<BlogRecord> = ({ item, index }) => (
    <ArticleBand item={item} index={index} width={width} height={height} onOpen={openArticle} />
  );

  return (
    <View style={styles.mainContainer} testID="screen-JournalList">
      <TopBar title={t('journal_page')} />
      <FlatList
        style={styles.list}
        data={articles.data ?? []}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        initialNumToRender={20}
        refreshing={articles.status === 'loading'}
        onRefresh={handleRefresh}
        ListHeaderComponent={<FailedAboveRows state={articles} onRetry={handleRefresh} testIDPrefix="journal" />}
        ListEmptyComponent={<LoadStateView state={articles} onRetry={handleRefresh} testIDPrefix="journal" />}
        testID="journal-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { backgroundColor: '#F5F5F5' },
  band: { backgroundColor: 'white', marginBottom: 10 },
  title: {
    fontWeight: 'bold',
    color: 'black',
    fontSize: 18,
    letterSpacing: 1.5,
    textAlign: 'center',
    paddingTop: 10,
    marginBottom: 5,
    marginHorizontal: 10,
  },
  teaser: { color: 'grey', fontSize: 12, textAlign: 'center', paddingBottom: 10, marginHorizontal: 10 },
});
