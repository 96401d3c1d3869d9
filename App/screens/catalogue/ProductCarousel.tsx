import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { Picture } from '../../shell/Picture';

type Props = {
  /** Picture addresses, empty ones already left out. */
  pictures: string[];
  width: number;
};

const SLIDE_HEIGHT = 450;
const ADVANCE_EVERY_MS = 4000;

/**
 * The product's pictures, advancing by themselves every 4 seconds and wrapping
 * round at both ends. Loaded on its own chunk: only the product page needs
 * the animation and gesture libraries behind it.
 */
export default function ProductCarousel({ pictures, width }: Props) {
  const renderItem = useCallback(
    ({ item, index }: CarouselRenderItemInfo<string>) => (
      <View style={styles.slide} testID={`carousel-slide-${index}`}>
        <Picture uri={item} width={width * 0.9} height={SLIDE_HEIGHT} accessibilityLabel={`Picture ${index + 1}`} />
      </View>
    ),
    [width],
  );
  if (pictures.length === 0) return <View testID="product-carousel" />;
  return (
    <GestureHandlerRootView style={{ width, height: SLIDE_HEIGHT }} testID="product-carousel">
      <Carousel
        style={{ width, height: SLIDE_HEIGHT }}
        data={pictures}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        loop
        autoplay={pictures.length > 1}
        autoplayInterval={ADVANCE_EVERY_MS}
        scrollEnabled={pictures.length > 1}
        testID="carousel-track"
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
