import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  uri: string | undefined | null;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** `cover` keeps the aspect ratio and crops; `fill` stretches to the box. */
  fit?: 'cover' | 'fill';
  /** The picture the screen is judged by: the web fetches it ahead of the others. */
  priority?: boolean;
};

const RESIZE_MODE = { cover: 'cover', fill: 'stretch' } as const;

/**
 * Every remote picture goes through here: the box has its size before the
 * picture arrives (no layout shift); an empty address leaves a blank box of
 * the same size. The toolkit's own image caches on every platform, and
 * expo-image would add 9 KB of script to the web's first bundle and 12 KB of
 * bytecode to the phones'. The web draws a plain `<img>` (Picture.web.tsx).
 */
export function Picture({ uri, width, height, style, testID, accessibilityLabel, fit = 'cover' }: Props) {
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
