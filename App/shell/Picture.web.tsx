import React from 'react';
import { Image } from 'react-native';

import type { PictureProps } from './Picture.types';

const RESIZE_MODE = { cover: 'cover', fill: 'stretch' } as const;

/**
 * The browser caches pictures itself, so the web build draws them with the
 * toolkit's own image (already in the first bundle) rather than expo-image's
 * 9 KB of script. Same sized box, same blank box for an empty address.
 */
export function Picture({ uri, width, height, style, testID, accessibilityLabel, fit = 'cover' }: PictureProps) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      style={[{ width, height }, style]}
      resizeMode={RESIZE_MODE[fit]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
