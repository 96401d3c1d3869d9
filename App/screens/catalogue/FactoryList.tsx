import React, { useCallback, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { t } from '../../i18n/I18n';
import { debugLog } from '../../services/log';
import { requests } from '../../services/requests';
import type { BrandRecord } from '../../services/types';
import { buildBrandWhereClause } from '../../services/whereClause';
import type { TabScreenProps } from '../../navigation/routes';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { FailedAboveRows, LoadingSpinner, LoadStateView } from '../../components/LoadState';
import { useLoader } from '../../components/useLoader';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { buildBrandSections, type BrandSection } from './rules';
import { SearchBar } from '../../components/SearchBar';
import { TopBar } from '../../components/TopBar';

type RowProps = { item: BrandRecord; index: number; sectionKey: string; onOpen: (item: BrandRecord) => void };

const BrandRow = React.memo(function BrandRow({ item, index, sectionKey, onOpen }: RowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={String(item.name ?? '')}
      testID={`brand-${sectionKey}-${index}`}
    >
      <Text style={styles.rowText}>{item.name}</Text>
    </Pressable>
  );
});

export default function FactoryList({ navigation }: TabScreenProps<'FactoryList'>) {
  const { readLanguage } = useScreenLanguage();
  const [keywords, setKeywords] = useState('');
  // The brand list is reloaded from callbacks that outlive a render (the
  // product list's onGoBack), so they read the search text from here.
  const keywordsNow = useRef('');
  const shown = useRef<BrandSection[]>([]);

  // First show, "Select" and the return from a product list all read the
  // language and then the brands for the search text in the field.
  const brands = useLoader(
    async () => {
      await readLanguage();
      const search = keywordsNow.current;
      const reply = await requests.GetManufactoryList(search === '' ? null : buildBrandWhereClause(search));
      if (!Array.isArray(reply.manufactory_list)) {
        debugLog('GetManufactoryList: reply without manufactory_list');
        return shown.current;
      }
      shown.current = buildBrandSections(reply.manufactory_list);
      return shown.current;
    },
    { name: 'Brand tab: GetManufactoryList' },
  );
  const { reload } = brands;
  const reloadBrands = useCallback(() => {
    void reload();
  }, [reload]);
  const list = brands.data ?? [];

  const onSearchText = useCallback((text: string) => {
    keywordsNow.current = text;
    setKeywords(text);
  }, []);

  const onSelect = reloadBrands;
  const reloadOnReturn = reloadBrands;

  const openBrand = useCallback(
    (item: BrandRecord) =>
      navigation.navigate('CatelogList', {
        title: String(item.name ?? ''),
        manufacturer_id: String(item.manufacturer_id ?? ''),
        cate_id: '',
        onGoBack: reloadOnReturn,
      }),
    [navigation, reloadOnReturn],
  );

  const renderItem: SectionListRenderItem<BrandRecord, BrandSection> = ({ item, index, section }) => (
    <BrandRow item={item} index={index} sectionKey={section.key} onOpen={openBrand} />
  );

  const renderSectionHeader = ({ section }: { section: BrandSection }) => (
    <View style={styles.header} testID={`brand-section-${section.key}`}>
      <Text style={styles.headerText}>{section.key}</Text>
    </View>
  );

  return (
    <View style={styles.mainContainer} testID="screen-FactoryList">
      <TopBar title={t('brand_page')} />
      <View style={styles.searchRow}>
        <SearchBar value={keywords} onChangeText={onSearchText} onSelect={onSelect} bordered testIDPrefix="brands" />
      </View>
      <SectionList
        sections={list}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        keyExtractor={(_item, index) => String(index)}
        initialNumToRender={20}
        ListHeaderComponent={
          brands.status === 'loading' && list.length > 0 ? (
            <LoadingSpinner testID="brands-searching" />
          ) : (
            <FailedAboveRows state={brands} onRetry={reloadBrands} testIDPrefix="brands" />
          )
        }
        ListEmptyComponent={<LoadStateView state={brands} onRetry={reloadBrands} testIDPrefix="brands" />}
        testID="brand-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: 'white' },
  searchRow: { marginBottom: 5 },
  header: { backgroundColor: 'lightgrey', paddingVertical: 10, paddingLeft: 20 },
  headerText: { color: 'black', fontSize: 20, textAlign: 'left' },
  row: { paddingLeft: 20, paddingVertical: 10, borderBottomWidth: 0.5, borderBottomColor: 'lightgrey' },
  rowText: { color: 'black', textAlign: 'left', letterSpacing: 1.1 },
});
