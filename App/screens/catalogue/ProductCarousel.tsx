import React, { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type DimensionValue, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { uiText } from '../../i18n/uiTexts';
import { Picture } from '../../platform/Picture';
import { useHydrationRender, windowShare } from '../../web/hydration';

type Props = {
  /** Picture addresses, empty ones already left out. */
  pictures: string[];
  width: number;
};

const SLIDE_HEIGHT = 450;
const ADVANCE_EVERY_MS = 4000;
// Browsers may report a page's offset a pixel off when the width is fractional.
const AT_REST = 2;

/**
 * The product's pictures, one page each, advancing by themselves every
 * 4 seconds, and going round past either end: a copy of the last picture
 * comes before the first, a copy of the first after the last, and once the
 * track has come to rest on a copy it is swapped for the real picture without
 * moving anything the shopper can see. The real pictures therefore lie one
 * page in: picture k at page k + 1.
 */
export default function ProductCarousel({ pictures, width }: Props) {
  const track = useRef<ScrollView>(null);
  const [shown, setShown] = useState(0);
  // The page an advance is heading for, until the track rests on it: the
  // offsets passed on the way there say nothing about the shopper's swipes.
  const heading = useRef<number | null>(null);
  // The width the track was last placed for; a new width places it again.
  const placedFor = useRef<number | null>(null);
  const count = pictures.length;
  // a server-rendered page cannot be scrolled to the first picture: it
  // shows that picture alone until the app has hydrated the page.
  const hydrationRender = useHydrationRender();
  // In a browser the page opened by a tap first shows the first picture
  // alone, as a server-rendered page does, and builds the track in the render
  // after: the screen is there without waiting for every slide and for the
  // layout the track's placing asks of the browser.
  const [trackBuilt, setTrackBuilt] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!trackBuilt) startTransition(() => setTrackBuilt(true));
  }, [trackBuilt]);
  const alone = hydrationRender || !trackBuilt;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      heading.current = shown + 2;
      track.current?.scrollTo({ x: (shown + 2) * width, animated: true });
      setShown((shown + 1) % count);
    }, ADVANCE_EVERY_MS);
    return () => clearTimeout(timer);
  }, [count, shown, width]);

  // The track starts on the copy before the first picture until it is laid
  // out; then it is put on the picture shown.
  const placeTrack = () => {
    if (count < 2 || alone || placedFor.current === width) return;
    placedFor.current = width;
    track.current?.scrollTo({ x: (shown + 1) * width, animated: false });
  };

  // A browser lays the track out at once: placed before it is painted, the
  // copy before the first picture never shows (it would be the largest paint
  // of a taken-over page, long after the page's own picture).
  useLayoutEffect(() => {
    if (Platform.OS === 'web') placeTrack();
  });

  const jumpTo = (picture: number) => {
    heading.current = null;
    track.current?.scrollTo({ x: (picture + 1) * width, animated: false });
    setShown(picture);
  };

  // Follows swipes as well, so the next advance starts from the picture in view.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (placedFor.current === null) return;
    const x = event.nativeEvent.contentOffset.x;
    if (x <= AT_REST) {
      jumpTo(count - 1);
      return;
    }
    if (x >= (count + 1) * width - AT_REST) {
      jumpTo(0);
      return;
    }
    if (heading.current !== null) {
      if (Math.abs(x - heading.current * width) < AT_REST) heading.current = null;
      return;
    }
    setShown((Math.round(x / width) - 1 + count) % count);
  };

  // The width the track's pages have, as a length the browser works out for the window.
  const pageWidth = hydrationRender ? windowShare(1, 'width', { width, height: 0 }) : width;
  if (count === 0) return <View testID="product-carousel" style={{ width: pageWidth, height: SLIDE_HEIGHT }} />;
  if (count === 1 || alone) {
    return (
      <ScrollView
        key="alone"
        horizontal
        scrollEnabled={false}
        focusable
        style={{ width: pageWidth, height: SLIDE_HEIGHT }}
        testID="product-carousel"
      >
        {slide(pictures[0], 0, 'carousel-slide-0', pageWidth, false, true)}
      </ScrollView>
    );
  }
  // The picture in view and the next one are fetched now: a slide out of
  // view is no nearer the window for the browser, and would still be blank
  // as it moves in. Pages: the copy of the last picture, the pictures, the
  // copy of the first; picture k at page k + 1.
  const fetched = (page: number) => page === shown + 1 || page === shown + 2;
  return (
    // A track of its own, not the single picture's made over: react-native-web
    // attaches a scroll view's ref only when it is first drawn, and the track
    // hydrated from the server's single picture never moved.
    <ScrollView
      key="track"
      ref={track}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: width, y: 0 }}
      onContentSizeChange={placeTrack}
      onScroll={onScroll}
      scrollEventThrottle={64}
      style={{ width, height: SLIDE_HEIGHT }}
      // Reachable by the keyboard on the web, where the arrow keys then scroll it.
      focusable
      testID="product-carousel"
    >
      {slide(pictures[count - 1], count - 1, 'carousel-slide-last-again', width, true, fetched(0))}
      {pictures.map((uri, index) => slide(uri, index, `carousel-slide-${index}`, width, false, fetched(index + 1)))}
      {slide(pictures[0], 0, 'carousel-slide-first-again', width, true, fetched(count + 1))}
    </ScrollView>
  );
}

/** One page; the copies at either end are hidden from assistive technology, which reads each picture once. */
function slide(uri: string, picture: number, testID: string, width: DimensionValue, copy: boolean, fetchNow: boolean) {
  return (
    <View
      key={testID}
      style={[styles.slide, { width }]}
      testID={testID}
      accessibilityElementsHidden={copy}
      importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
    >
      <Picture
        uri={uri}
        width={typeof width === 'number' ? width * 0.9 : windowShare(0.9, 'width', { width: 0, height: 0 })}
        height={SLIDE_HEIGHT}
        accessibilityLabel={`${uiText('picture')} ${picture + 1}`}
        priority={picture === 0 && !copy}
        eager={fetchNow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { height: SLIDE_HEIGHT, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
