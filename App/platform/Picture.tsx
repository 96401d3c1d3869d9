import React from 'react';
import { Image } from 'react-native';

import type { PictureProps } from './pictureProps';

const RESIZE_MODE = { cover: 'cover', fill: 'stretch' } as const;

/**
 * Every remote picture goes through here: the box has its size before the
 * picture arrives (no layout shift); an empty address leaves a blank box of
 * the same size. The toolkit's own image caches on every platform, and
 * expo-image would add 9 KB of script to the web's first bundle and 12 KB of
 * bytecode to the phones'. The web draws a plain `<img>` (Picture.web.tsx).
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
