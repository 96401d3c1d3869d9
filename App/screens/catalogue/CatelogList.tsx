import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { logFailure, reportFailure, type FailureKind } from '../../services/failures';
import { debugLog } from '../../services/log';
import { takeAhead } from '../../services/productsAhead';
import { requests } from '../../services/requests';
import type { ProductRecord, UserRecord } from '../../services/types';
import type { ScreenProps } from '../../navigation/routes';
import { pageData } from '../../web/pageData';
import { pageDataKeys, type ProductListQuery } from '../../services/pageDataKeys';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { LoadFailed, LoadingSpinner } from '../../components/LoadState';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { BagButton } from '../../components/BagButton';
import { BlankCell, ProductCell } from './ProductCell';
import { ProductGrid } from './ProductGrid';
import type { GridHandle } from './gridProps';
import { SearchBar } from '../../components/SearchBar';
import { TopBar } from '../../components/TopBar';

/** A page may end with an empty text: a blank cell until the next page arrives. */
type Entry = ProductRecord | '';

const PAGE_SIZE = 4;

/** The first page the web page came with for this list and search, if it came with one. */
function firstPageFromPage(query: ProductListQuery): Entry[] {
  const answer = pageData(pageDataKeys.productList(query)) as { product_list?: unknown } | undefined;
  return Array.isArray(answer?.product_list) ? (answer.product_list as Entry[]) : [];
}

export default function CatelogList({ navigation, route }: ScreenProps<'CatelogList'>) {
  const title = route.params?.title ?? '';
  const onGoBack = route.params?.onGoBack;
  const [cate_id] = useState(String(route.params?.cate_id ?? ''));
  const [manufacturer_id] = useState(String(route.params?.manufacturer_id ?? ''));
  const { width, height } = useWindowDimensions();
  const { readLanguageAndUser } = useScreenLanguage();
  const [refreshing, setRefreshing] = useState(true);
  // A list reopened from its address starts with the search it showed.
  const [initialSearch] = useState(() => route.params?.search ?? '');
  // On the web the page may already hold the first page: drawn at once, replaced by the reply.
  const [list, setList] = useState<Entry[]>(() => firstPageFromPage({ cate_id, manufacturer_id, search_text: initialSearch }));
  const [keywords, setKeywords] = useState(initialSearch);
  const [total, setTotal] = useState(0);
  const [login_data, setLoginData] = useState<UserRecord | null>(null);
  const [scrollToTopAsks, setScrollToTopAsks] = useState(0);
  // Which request the shopper is waiting for: a first page (first show, a
  // search, a refresh) or a further page. The spinner is our own:
  // react-native-web draws nothing for RefreshControl.
  const [inFlight, setInFlight] = useState<'first' | 'more' | null>('first');
  // How the latest request ended: only an answer with no rows earns the empty
  // text; a failure shows its message and a retry where the rows would be.
  const [outcome, setOutcome] = useState<{ answered: true } | { failed: FailureKind; page: 'first' | 'more' } | null>(null);
  // Answers are joined with the paging state of the moment they arrive, not
  // of the render that sent them, so it lives outside the render cycle.
  // `rows`: how many entries the last joined answer brought; `firstOut`: first pages sent and not yet answered.
  const paging = useRef({
    page_start: 0,
    curr_search: initialSearch,
    last_search: initialSearch,
    latest_search_sent: '',
    sent: 0,
    failed: false,
    rows: null as number | null,
    firstOut: 0,
  });
  // The list's own height and its content's, to see whether the rows fill it;
  // `askedAt`: the content's height when it last asked for being too short.
  const sizes = useRef({ list: 0, content: 0, askedAt: -1 });
  const [shortLayouts, setShortLayouts] = useState(0);
  const isFocused = useIsFocused();
  const listRef = useRef<GridHandle>(null);

  const getProductList = useCallback(async () => {
    const state = paging.current;
    if (state.curr_search !== state.last_search) {
      // A new search always starts from the first page.
      setList([]);
      state.page_start = 0;
    }
    const search = state.curr_search;
    state.latest_search_sent = search;
    const request = ++state.sent;
    const kind = state.page_start === 0 ? 'first' : 'more';
    setInFlight(kind);
    if (kind === 'first') {
      state.firstOut += 1;
      sizes.current.askedAt = -1;
    }
    let reply;
    try {
      const query = { cate_id, manufacturer_id, page_start: state.page_start, page_recshow: PAGE_SIZE, search_text: search };
      // The first page may have gone out with the tap that opened the list.
      reply = await (takeAhead(query) ?? requests.GetProductList(query));
    } catch (error) {
      if (kind === 'first') state.firstOut -= 1;
      const failed = reportFailure('Product list: GetProductList', error);
      if (request === state.sent) {
        setInFlight(null);
        setOutcome({ failed, page: kind });
        state.failed = true;
      }
      return;
    }
    if (kind === 'first') state.firstOut -= 1;
    if (request === state.sent) {
      setInFlight(null);
      setOutcome({ answered: true });
      state.failed = false;
    }
    if (search !== state.latest_search_sent) {
      // The shopper has searched for something else since: mixing this page
      // into the new list would show products that do not match.
      return;
    }
    const firstPage = state.page_start === 0;
    if (!Array.isArray(reply.product_list) && !firstPage) {
      debugLog('GetProductList: a later page came without product_list');
      return;
    }
    const page: Entry[] = Array.isArray(reply.product_list) ? reply.product_list : [];
    state.rows = page.length;
    setList((current) => {
      if (firstPage) return page;
      const kept = current[current.length - 1] === '' ? current.slice(0, -1) : current;
      return [...kept, ...page];
    });
    setRefreshing(false);
    state.last_search = search;
    if (firstPage) setScrollToTopAsks((asks) => asks + 1);
  }, [cate_id, manufacturer_id]);

  const getBagCount = useCallback(async () => {
    const bags = await Api.getBags();
    setTotal(bags ? bags.length : 0);
  }, []);

  const loadFirstShow = useCallback(async () => {
    setLoginData(await readLanguageAndUser());
    getBagCount().catch(logFailure('Product list: reading the bag'));
    await getProductList();
  }, [getBagCount, getProductList, readLanguageAndUser]);

  useEffect(() => {
    loadFirstShow().catch(logFailure('Product list: first show'));
  }, [loadFirstShow]);

  useEffect(() => {
    if (scrollToTopAsks > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [scrollToTopAsks]);

  const onBack = useCallback(() => {
    onGoBack?.();
    navigation.goBack();
  }, [navigation, onGoBack]);

  // Coming back from the bag starts again from the first page: asking for the
  // current page again would append products that are already shown.
  const onBagBack = useCallback(() => {
    paging.current.page_start = 0;
    loadFirstShow().catch(logFailure('Product list: back from the bag'));
  }, [loadFirstShow]);

  const handleRefresh = useCallback(() => {
    paging.current.page_start = 0;
    setRefreshing(true);
    void getProductList();
  }, [getProductList]);

  const handleLoadMore = useCallback(() => {
    // A product page laid over the list can still make it report its end on
    // the web; only the list the shopper is looking at asks for more.
    if (!navigation.isFocused()) return;
    // After a failure the retry asks for the page that failed: reaching the
    // end again (a short list on the web reports it at once) must not skip it
    // or ask a shop that is out of reach over and over.
    if (paging.current.failed) return;
    // While a first page (a search, a refresh) is out, the emptied list reports
    // its end too: asking then would send that first page twice.
    if (paging.current.firstOut > 0) return;
    // An answer without products ends the list until the shopper does something else.
    if (paging.current.rows === 0) return;
    paging.current.page_start += PAGE_SIZE;
    void getProductList();
  }, [getProductList, navigation]);

  // Rows that do not fill the list give the shopper nothing to scroll, and the
  // list may have reported its end while it was still coming into view, when
  // it does not ask: so once it is the screen in view and nothing is out, it
  // asks for the next page while the last answer was a full one.
  // Asked once per content height, so an answer not yet laid out is not taken
  // for a list that is still too short.
  useEffect(() => {
    if (!isFocused || inFlight) return;
    const { list: listHeight, content, askedAt } = sizes.current;
    if (listHeight === 0 || content === 0 || content > listHeight || content === askedAt) return;
    if ((paging.current.rows ?? 0) < PAGE_SIZE) return;
    sizes.current.askedAt = content;
    handleLoadMore();
  }, [handleLoadMore, inFlight, isFocused, shortLayouts]);

  // Only a list too short to scroll re-renders for its sizes.
  const measured = useCallback(() => {
    const { list: listHeight, content } = sizes.current;
    if (listHeight > 0 && content > 0 && content <= listHeight) setShortLayouts((count) => count + 1);
  }, []);

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.list = event.nativeEvent.layout.height;
      measured();
    },
    [measured],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      measured();
    },
    [measured],
  );

  // A retry asks again for what failed: the same page, or the first page of the search.
  const onRetry = useCallback(() => {
    void getProductList();
  }, [getProductList]);

  const onSearchText = useCallback((text: string) => {
    setKeywords(text);
    paging.current.curr_search = text;
  }, []);

  // "Select" lists the search from its first page, even when the text is unchanged.
  const onSelect = useCallback(() => {
    paging.current.page_start = 0;
    // The search sent goes into the list's address, so a reload lists it again.
    navigation.setParams({ search: paging.current.curr_search || undefined });
    void getProductList();
  }, [getProductList, navigation]);

  const failedPage = outcome && 'failed' in outcome ? outcome.page : null;
  const failure = outcome && 'failed' in outcome ? outcome.failed : undefined;

  const renderItem: ListRenderItem<Entry> = ({ item, index }) =>
    item === '' ? (
      <BlankCell />
    ) : (
      <ProductCell item={item} index={index} windowWidth={width} windowHeight={height} />
    );

  return (
    <View style={styles.mainContainer} testID="screen-CatelogList">
      <TopBar
        title={title}
        onBack={onBack}
        right={<BagButton count={total} user={login_data} onGoBack={onBagBack} />}
      />
      <ProductGrid
        ref={listRef}
        data={list}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        refreshing={refreshing}
        onRefresh={handleRefresh}
        onEndReached={handleLoadMore}
        onLayout={onListLayout}
        onContentSizeChange={onContentSizeChange}
        ListHeaderComponent={
          <>
            <SearchBar value={keywords} onChangeText={onSearchText} onSelect={onSelect} testIDPrefix="products" />
            {failedPage === 'first' && list.length > 0 ? (
              <LoadFailed failure={failure} onRetry={onRetry} testID="products-failed" />
            ) : null}
          </>
        }
        ListEmptyComponent={
          inFlight ? (
            <LoadingSpinner testID="products-loading" />
          ) : failedPage ? (
            <LoadFailed failure={failure} onRetry={onRetry} testID="products-failed" />
          ) : outcome ? (
            <Text style={styles.empty} testID="no-products">
              {t('noproduct')}
            </Text>
          ) : null
        }
        ListFooterComponent={
          failedPage === 'more' && list.length > 0 ? (
            <LoadFailed failure={failure} onRetry={onRetry} testID="products-failed-more" />
          ) : null
        }
        testID="product-list"
      />
      {inFlight === 'more' ? (
        // Over the foot of the list rather than below its rows: a spinner in
        // the flow would be pushed down by the page it waits for, a layout
        // shift on every page.
        <View style={styles.moreSpinner} pointerEvents="none">
          <LoadingSpinner testID="products-loading-more" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: 'white' },
  empty: { color: 'black', textAlign: 'center', margin: 8 },
  moreSpinner: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
});
