import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps } from './Picture.types';

/**
 * Every remote picture goes through here: the box has its size before the
 * picture arrives (no layout shift) and expo-image keeps pictures in its cache.
 * An empty address leaves a blank box of the same size.
 */
export function Picture({ uri, width, height, style, testID, accessibilityLabel, fit = 'cover' }: PictureProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={[{ width, height }, style]}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={0}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
