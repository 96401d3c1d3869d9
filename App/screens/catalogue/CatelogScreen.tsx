import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { t } from '../../i18n/I18n';
import { uiText } from '../../i18n/uiTexts';
import { Api } from '../../services/Api';
import { logFailure } from '../../services/failures';
import { looselyEqual } from '../../services/ids';
import { debugLog } from '../../services/log';
import { shareMessage } from '../../services/shareMessage';
import type { BagItem, ProductRecord, UserRecord } from '../../services/types';
import { showAlert } from '../../platform/alert';
import { showBanner } from '../../platform/banner';
import { Icon } from '../../platform/Icon';
import type { ScreenProps } from '../../navigation/routes';
import { pageData } from '../../web/pageData';
import { pageDataKeys } from '../../services/pageDataKeys';
import { openShareSheet } from '../../platform/share';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { TextButton } from '../../components/TextButton';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { BagButton } from '../../components/BagButton';
import ProductCarousel from './ProductCarousel';
import { productPictures, readQuantity } from './rules';
import { TopBar } from '../../components/TopBar';
import { NotFoundView } from '../../components/NotFoundView';

const QUANTITY_WIDTH = 30;
const QUANTITY_MARGIN = 16;

/** The product's record in the web page it was opened by, if the page came with it. */
function productFromPage(productId: string | undefined): ProductRecord | null {
  if (productId === undefined) return null;
  const record = pageData(pageDataKeys.product(productId)) as ProductRecord | undefined;
  return record && typeof record === 'object' && looselyEqual(record.product_id, productId) ? record : null;
}

/** Whether the page says the shop has no product of this id (the server answered it with 404). */
function missingFromPage(productId: string | undefined): boolean {
  return productId !== undefined && pageData(pageDataKeys.product(productId)) === null;
}

type Navigation = ScreenProps<'CatelogScreen'>['navigation'];

/**
 * Opened by a tap, the page has its record. Opened from its address (a reload,
 * a link), it has only the product's id: it finds the record in the web page
 * when the page came with it, or else in the browsing history; a product found
 * in neither (an unknown id, one never viewed on this device) says so in the
 * page's place, under a top bar whose back leads to the screen below.
 */
export default function CatelogScreen({ navigation, route }: ScreenProps<'CatelogScreen'>) {
  const given = route.params.item;
  const productId = route.params.product_id;
  const [fromPage] = useState(() => (given ? null : productFromPage(productId)));
  const [item, setItem] = useState<ProductRecord | null>(given ?? fromPage);
  // The page says the shop has no such product: a record viewed earlier is not shown for it.
  const [missing, setMissing] = useState(() => !given && !fromPage && (productId === undefined || missingFromPage(productId)));

  useEffect(() => {
    if (given || fromPage || missing || productId === undefined) return;
    const notFound = () => setMissing(true);
    Api.getViewedProduct(productId)
      .then((found) => (found ? setItem(found) : notFound()))
      .catch(notFound);
  }, [fromPage, given, missing, productId]);

  if (item) return <ProductPage navigation={navigation} item={item} />;
  if (missing) return <ProductNotFound navigation={navigation} />;
  return <View style={styles.mainContainer} testID="screen-CatelogScreen-finding" />;
}

function ProductNotFound({ navigation }: { navigation: Navigation }) {
  const { readLanguage } = useScreenLanguage();
  useEffect(() => {
    readLanguage().catch(logFailure('Product page: reading the language'));
  }, [readLanguage]);
  // An address always puts the Shop tab beneath the page; a bare stack still gets one.
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('HomeNav'));
  return (
    <View style={styles.mainContainer} testID="screen-CatelogScreen">
      <TopBar title={uiText('notFound')} onBack={onBack} />
      <NotFoundView testID="product-not-found" />
    </View>
  );
}

function ProductPage({ navigation, item }: { navigation: Navigation; item: ProductRecord }) {
  const { width } = useWindowDimensions();
  const { readLanguageAndUser } = useScreenLanguage();
  const [list, setList] = useState<BagItem[]>([]);
  const [quantity, setQuantity] = useState('1');
  const [login_data, setLoginData] = useState<UserRecord | null>(null);
  // Kept beside the state so that two quick taps both see the first one's addition.
  const white_list = useRef<ProductRecord[] | null>(null);
  // Adds to the bag run one after another, each on the bag as the previous one left it.
  const bagQueue = useRef<Promise<void>>(Promise.resolve());
  const pictures = useMemo(() => productPictures(item), [item]);

  const updateList = useCallback(async () => {
    const bags = await Api.getBags();
    if (bags) setList(bags);
  }, []);

  const loadFirstShow = useCallback(async () => {
    const user = await readLanguageAndUser();
    const wishes = await Api.getWhiteList();
    white_list.current = wishes || null;
    setLoginData(user);
    await Api.recordView(item);
  }, [item, readLanguageAndUser]);

  useEffect(() => {
    updateList().catch(logFailure('Product page: reading the bag'));
    loadFirstShow().catch((error: unknown) => debugLog('Product page: first show failed', error));
  }, [loadFirstShow, updateList]);

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const addToBag = () => {
    if (!login_data) {
      showAlert(t('loginfirst'));
      return;
    }
    if (quantity.trim() === '') {
      showAlert(t('inputqty'));
      return;
    }
    const count = readQuantity(quantity);
    if (count === null) {
      showAlert(uiText('quantityWhole'));
      return;
    }
    // The bag is read again at the tap: the copy read when the page opened may
    // be older than what another tap or screen has stored since.
    bagQueue.current = bagQueue.current
      .then(async () => {
        const bags = await Api.getBags();
        if (!bags) {
          debugLog('The bag cannot be read; nothing is added so the stored bag is kept');
          return;
        }
        if (bags.some((bagItem) => looselyEqual(bagItem.model_number, item.model_number))) {
          showBanner(t('incartalready'), 'warning');
          return;
        }
        const next = [...bags, { ...item, quantity: count }];
        void Api.setBags(next);
        setList(next);
        showBanner(t('addedtocart'), 'success');
        await updateList();
      })
      .catch((error: unknown) => debugLog('Adding to the bag failed', error));
  };

  const addToWhiteList = () => {
    if (!login_data) {
      showAlert(t('loginfirst'));
      return;
    }
    const wishes = white_list.current;
    if (!wishes) {
      debugLog('The wish list cannot be read; nothing is added so the stored list is kept');
      return;
    }
    if (wishes.some((wish) => looselyEqual(wish.model_number, item.model_number))) {
      showBanner(t('wishalready'), 'warning');
      return;
    }
    const next = [...wishes, item];
    white_list.current = next;
    void Api.setWhiteList(next);
    showBanner(t('addedtowish'), 'success');
  };

  const share = () => {
    const message = shareMessage(String(item.title ?? ''), t('more_details'));
    void openShareSheet({ title: String(item.title ?? ''), url: String(item.image1 ?? ''), message });
  };

  const onQuantityFocus = () => setQuantity('');

  return (
    <View style={styles.mainContainer} testID="screen-CatelogScreen">
      <TopBar
        title={String(item.title ?? '')}
        onBack={onBack}
        right={<BagButton count={list.length} user={login_data} onGoBack={updateList} />}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.text} testID="product-description">
          {item.description}
        </Text>
        <Text style={[styles.text, styles.price]} testID="product-price">
          {String(item.price ?? '')}
        </Text>
        <ProductCarousel pictures={pictures} width={width} />
        <View style={styles.bagRow}>
          <TextButton
            label={t('addtobag')}
            onPress={addToBag}
            testID="add-to-bag"
            style={styles.bagButton}
            labelStyle={styles.bagLabel}
          />
          <TextInput
            style={styles.quantity}
            value={quantity}
            onChangeText={setQuantity}
            onFocus={onQuantityFocus}
            keyboardType="number-pad"
            maxLength={3}
            accessibilityLabel={uiText('quantity')}
            testID="quantity"
          />
        </View>
        <TextButton
          label={t('addtowishlist')}
          onPress={addToWhiteList}
          testID="add-to-wish-list"
          style={styles.wishButton}
          labelStyle={styles.wishLabel}
        />
        <TextButton
          label={t('share')}
          onPress={share}
          testID="share-product"
          style={styles.shareLink}
          labelStyle={styles.shareText}
          icon={<Icon name="share" size={18} color="black" />}
        />
        <View style={styles.line} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'center' },
  text: { marginTop: 10, marginHorizontal: 16, textAlign: 'center', color: 'black' },
  price: { fontWeight: 'bold' },
  // The field sits on top of the button rather than inside it, so a tap on the
  // field focuses it and never adds to the bag.
  bagRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    minHeight: 50,
    backgroundColor: 'black',
  },
  bagButton: {
    position: 'absolute', top: 0, right: 0, bottom: 0, left: 0,
    justifyContent: 'center',
    paddingHorizontal: QUANTITY_WIDTH + 2 * QUANTITY_MARGIN,
  },
  bagLabel: { color: 'white', fontSize: 16, letterSpacing: 1.2, textAlign: 'center' },
  quantity: {
    width: QUANTITY_WIDTH,
    marginHorizontal: QUANTITY_MARGIN,
    backgroundColor: 'white',
    borderRadius: 4,
    fontSize: 14,
    textAlign: 'center',
    padding: Platform.OS === 'android' ? 0 : 8,
    // Phones draw later siblings on top; a browser draws the positioned
    // button over an unpositioned field, and a tap on the field would add to the bag.
    position: 'relative',
    zIndex: 1,
  },
  wishButton: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 14,
    backgroundColor: 'lightgrey',
    alignItems: 'center',
  },
  wishLabel: { color: 'black', fontSize: 16, letterSpacing: 1.2 },
  shareLink: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  shareText: { marginLeft: 8, color: 'black' },
  line: { alignSelf: 'stretch', height: 1, marginVertical: 8, backgroundColor: 'lightgrey' },
});
