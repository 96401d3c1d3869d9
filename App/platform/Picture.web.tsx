import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './pictureProps';

/**
 * The web's pictures: a plain `<img>` with its size in a box of the same size.
 * react-native-web's `Image` asks for the picture from script once it has
 * mounted and draws it as a background on a second render; the browser fetches
 * an `<img>` as soon as it is in the page and paints it without the app, and
 * the first picture of a screen can jump the queue (`fetchpriority`). An empty
 * address leaves the blank box, as on phones.
 */
export function Picture({ uri, width, height, style, testID, accessibilityLabel, fit = 'cover', priority = false, later = false, eager = false }: PictureProps) {
  return (
    <View
      style={[{ width, height }, styles.box, style as StyleProp<ViewStyle>]}
      testID={testID}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
    >
      {uri ? (
        <img
          src={uri}
          alt=""
          // A length the browser works out (a share of the window) sizes the box alone.
          width={typeof width === 'number' ? width : undefined}
          height={typeof height === 'number' ? height : undefined}
          decoding="async"
          draggable={false}
          fetchPriority={priority ? 'high' : later ? 'low' : 'auto'}
          // The rest wait until they are near the window: they would share the line with the first.
          loading={priority || eager ? undefined : 'lazy'}
          style={fit === 'cover' ? PICTURE_COVER : PICTURE_FILL}
        />
      ) : null}
    </View>
  );
}

const PICTURE_COVER = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
const PICTURE_FILL = { ...PICTURE_COVER, objectFit: 'fill' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
