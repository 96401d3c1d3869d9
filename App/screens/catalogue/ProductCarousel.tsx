import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Picture } from '../../shell/Picture';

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
 * 4 seconds. After the last picture comes the first again: a copy of the first
 * follows the last, and once the track has come to rest on it, it is swapped
 * for the real first picture without moving anything the shopper can see.
 */
export default function ProductCarousel({ pictures, width }: Props) {
  const track = useRef<ScrollView>(null);
  const [shown, setShown] = useState(0);
  // The page an advance is heading for, until the track rests on it: the
  // offsets passed on the way there say nothing about the shopper's swipes.
  const heading = useRef<number | null>(null);
  const count = pictures.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      heading.current = shown + 1;
      track.current?.scrollTo({ x: (shown + 1) * width, animated: true });
      setShown((shown + 1) % count);
    }, ADVANCE_EVERY_MS);
    return () => clearTimeout(timer);
  }, [count, shown, width]);

  // Follows swipes as well, so the next advance starts from the picture in view.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (x >= count * width - AT_REST) {
      heading.current = null;
      track.current?.scrollTo({ x: 0, animated: false });
      setShown(0);
      return;
    }
    if (heading.current !== null) {
      if (Math.abs(x - heading.current * width) < AT_REST) heading.current = null;
      return;
    }
    setShown(Math.round(x / width) % count);
  };

  if (count === 0) return <View testID="product-carousel" style={{ width, height: SLIDE_HEIGHT }} />;
  const slides = count > 1 ? [...pictures, pictures[0]] : pictures;
  return (
    <ScrollView
      ref={track}
      horizontal
      pagingEnabled
      scrollEnabled={count > 1}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={64}
      style={{ width, height: SLIDE_HEIGHT }}
      testID="product-carousel"
    >
      {slides.map((uri, index) => {
        const copy = index === count;
        return (
          <View
            key={copy ? 'first-again' : index}
            style={[styles.slide, { width }]}
            testID={copy ? 'carousel-slide-first-again' : `carousel-slide-${index}`}
            accessibilityElementsHidden={copy}
            importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
          >
            <Picture
              uri={uri}
              width={width * 0.9}
              height={SLIDE_HEIGHT}
              accessibilityLabel={`Picture ${(index % count) + 1}`}
              priority={index === 0}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slide: { height: SLIDE_HEIGHT, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
