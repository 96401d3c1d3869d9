import React, { useCallback, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Api } from '../../services/Api';
import { requests } from '../../services/requests';
import type { CategoryRecord } from '../../services/types';
import { pageData } from '../../web/pageData';
import { pageDataKeys } from '../../services/pageDataKeys';
import type { TabScreenProps } from '../../navigation/routes';
import { Picture } from '../../platform/Picture';
import { useHydrationRender, useLayoutWindow } from '../../web/hydration';
import { askAhead } from '../../services/productsAhead';
import { useScreenLink, webLink } from '../../navigation/screenLink';
import { LoadStateView } from '../../components/LoadState';
import { useLoader } from '../../components/useLoader';

const ROW_HEIGHT = 250;
// Rows are built this many window heights beyond the bottom of the window.
const SCREENS_AHEAD = 2;

/** How many rows reach from the top to `ahead` screens below the bottom of the window. */
function rowsToBuild(offset: number, viewHeight: number, total: number, ahead: number): number {
  return Math.min(total, Math.ceil((offset + viewHeight * (1 + ahead)) / ROW_HEIGHT));
}

const categoriesOf = (reply: unknown): CategoryRecord[] => {
  const list = (reply as { cate_list?: unknown } | null | undefined)?.cate_list;
  return Array.isArray(list) ? list : [];
};

// The Shop tab has nothing to refresh when a product list goes back.
const nothingToRefresh = () => {};

type RowProps = { item: CategoryRecord; index: number; below: boolean; onOpen: (item: CategoryRecord) => void };

const listParams = (item: CategoryRecord) => ({
  title: String(item.category_name ?? ''),
  manufacturer_id: '',
  cate_id: String(item.category_id ?? ''),
  onGoBack: nothingToRefresh,
});

// The first page the product list asks for.
const firstPageOf = (params: ReturnType<typeof listParams>) => ({
  cate_id: params.cate_id,
  manufacturer_id: '',
  page_start: 0,
  page_recshow: 4,
  search_text: '',
});

const CategoryRow = React.memo(function CategoryRow({ item, index, below, onOpen }: RowProps) {
  const link = useScreenLink('CatelogList', listParams(item));
  return (
    <Pressable
      onPress={(event) => {
        onOpen(item);
        link.onPress(event);
      }}
      accessibilityRole="button"
      accessibilityLabel={String(item.category_name ?? '')}
      testID={`category-${index}`}
      {...webLink(link)}
    >
      <Picture uri={item.image} width="100%" height={ROW_HEIGHT} priority={index === 0} later={below} />
    </Pressable>
  );
});

/**
 * The categories are few, so they sit in a plain scroll view rather than a
 * virtualised list (which would add 15 KB to the web's first load): rows are
 * built as the shopper scrolls towards them, never taken down, and a blank
 * space below stands in for the rest so the scroll length is right from the
 * start.
 */
export default function ShopList(_props: TabScreenProps<'ShopList'>) {
  // The rows to build depend on the window's height, which a server-rendered page can only assume.
  const { height: windowHeight } = useLayoutWindow();
  // A server-rendered page holds the first screen's rows alone: pictures further down
  // would be fetched at once (a browser fetches lazy pictures within a few
  // screens of the window), ahead of the app's scripts.
  const ahead = useHydrationRender() ? 0 : SCREENS_AHEAD;
  const [reach, setReach] = useState(0);
  // On the web the page may already hold the answer: drawn at once, replaced by the reply.
  const [fromPage] = useState(() => {
    const answer = pageData(pageDataKeys.categories());
    return answer === undefined ? undefined : categoriesOf(answer);
  });
  // Asked once, when the tab is first shown; a failure offers a retry in the list's place.
  const cates = useLoader(
    () =>
      Api.getLocale()
        .then(() => requests.GetCateList({ page_start: 0, page_recshow: 50 }))
        .then(categoriesOf),
    { name: 'Shop tab: GetCateList', initial: fromPage },
  );
  const rows = cates.data ?? [];

  // The list's first page goes out with the tap, before the list is drawn.
  const openCategory = useCallback((item: CategoryRecord) => askAhead(firstPageOf(listParams(item))), []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    setReach((furthest) => Math.max(furthest, offset));
  }, []);

  const built = rowsToBuild(reach, windowHeight, rows.length, ahead);
  const firstScreen = rowsToBuild(0, windowHeight, rows.length, 0);

  return (
    <View style={styles.mainContainer} testID="screen-ShopList">
      <ScrollView onScroll={onScroll} scrollEventThrottle={32} testID="category-scroll">
        {rows.slice(0, built).map((item, index) => (
          <CategoryRow key={String(index)} item={item} index={index} below={index >= firstScreen} onOpen={openCategory} />
        ))}
        {built < rows.length ? <View style={{ height: (rows.length - built) * ROW_HEIGHT }} /> : null}
        {rows.length === 0 ? <LoadStateView state={cates} onRetry={cates.reload} testIDPrefix="categories" /> : null}
      </ScrollView>
    </View>
  );
}

// The tab's own style alone: the theme's shared screen styles would bring the
// whole theme into the web's first load for one container.
const styles = StyleSheet.create({
  mainContainer: { flex: 1, backgroundColor: 'white' },
});
