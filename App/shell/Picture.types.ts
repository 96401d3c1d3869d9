import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  uri: string | undefined | null;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** `cover` keeps the aspect ratio and crops; `fill` stretches to the box. */
  fit?: 'cover' | 'fill';
};
