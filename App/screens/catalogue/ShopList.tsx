import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { Api, buildForm } from '../../services/Api';
import type { CategoryRecord } from '../../services/types';
import type { TabScreenProps } from '../../shell/routes';
import { Picture } from '../../shell/Picture';
import { ApplicationStyles } from '../../theme/ApplicationStyles';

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
  const [page_start] = useState(0);
  const [page_recshow] = useState(50);
  const [cates, setCates] = useState<CategoryRecord[]>([]);

  const getCateList = useCallback(async () => {
    const form = buildForm([
      ['company_id', 'wordpress'],
      ['token', ''],
      ['page_start', String(page_start)],
      ['page_recshow', String(page_recshow)],
    ]);
    const reply = await Api.cates.post(form);
    setCates(Array.isArray(reply.cate_list) ? reply.cate_list : []);
  }, [page_start, page_recshow]);

  useEffect(() => {
    Api.getLocale()
      .then(() => getCateList())
      .catch(() => {});
  }, [getCateList]);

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
        data={cates}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        initialNumToRender={20}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: 'white' },
});
