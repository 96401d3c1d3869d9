import type { DimensionValue, ImageStyle, StyleProp } from 'react-native';

/** What a screen gives `Picture` on every platform. */
export type PictureProps = {
  uri: string | undefined | null;
  width: DimensionValue;
  height: DimensionValue;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** `cover` keeps the aspect ratio and crops; `fill` stretches to the box. */
  fit?: 'cover' | 'fill';
  /** The picture the screen is judged by: the web fetches it ahead of the others. */
  priority?: boolean;
  /** A picture below the first screen: the web asks for it after everything else the page needs. */
  later?: boolean;
  /** Fetched now, even out of view (the carousel's next picture, before it moves in). */
  eager?: boolean;
};
