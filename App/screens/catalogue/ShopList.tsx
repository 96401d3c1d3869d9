import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { Api } from '../../services/Api';
import { requests } from '../../services/requests';
import type { CategoryRecord } from '../../services/types';
import type { TabScreenProps } from '../../shell/routes';
import { Picture } from '../../shell/Picture';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { LoadStateView } from '../LoadState';
import { useLoader } from '../useLoader';

const ROW_HEIGHT = 250;

// The Shop tab has nothing to refresh when a product list goes back.
const nothingToRefresh = () => {};

type RowProps = { item: CategoryRecord; index: number; width: number; onOpen: (item: CategoryRecord) => void };

const CategoryRow = React.memo(function CategoryRow({ item, index, width, onOpen }: RowProps) {
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={String(item.category_name ?? '')}
      testID={`category-${index}`}
    >
      <Picture uri={item.image} width={width} height={ROW_HEIGHT} />
    </Pressable>
  );
});

export default function ShopList({ navigation }: TabScreenProps<'ShopList'>) {
  const { width } = useWindowDimensions();
  // Asked once, when the tab is first shown; a failure offers a retry in the list's place.
  const cates = useLoader(
    () =>
      Api.getLocale()
        .then(() => requests.GetCateList({ page_start: 0, page_recshow: 50 }))
        .then((reply): CategoryRecord[] => (Array.isArray(reply.cate_list) ? reply.cate_list : [])),
    { name: 'Shop tab: GetCateList' },
  );

  const openCategory = useCallback(
    (item: CategoryRecord) =>
      navigation.navigate('CatelogList', {
        title: String(item.category_name ?? ''),
        manufacturer_id: '',
        cate_id: String(item.category_id ?? ''),
        onGoBack: nothingToRefresh,
      }),
    [navigation],
  );

  const renderItem: ListRenderItem<CategoryRecord> = ({ item, index }) => (
    <CategoryRow item={item} index={index} width={width} onOpen={openCategory} />
  );

  return (
    <View style={styles.mainContainer} testID="screen-ShopList">
      <FlatList
        data={cates.data ?? []}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        initialNumToRender={20}
        ListEmptyComponent={<LoadStateView state={cates} onRetry={cates.reload} testIDPrefix="categories" />}
        testID="category-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: 'white' },
});
