import { Image } from 'expo-image';
import React from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

type Props = {
  uri: string | undefined | null;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** `cover` keeps the aspect ratio and crops; `fill` stretches to the box. */
  fit?: 'cover' | 'fill';
};

/**
 * Every remote picture goes through here: the box has its size before the
 * picture arrives (no layout shift) and expo-image keeps pictures in its cache.
 * An empty address leaves a blank box of the same size.
 */
export function Picture({ uri, width, height, style, testID, accessibilityLabel, fit = 'cover' }: Props) {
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
