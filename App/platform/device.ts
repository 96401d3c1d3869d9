import { Dimensions, Platform } from 'react-native';

// Heights of the portrait screens of notched iPhones (X and later, SE excluded).
const NOTCHED_IPHONE_HEIGHTS = new Set([812, 844, 852, 874, 896, 926, 932, 956]);

export function isNotchedIPhone(): boolean {
  if (Platform.OS !== 'ios') return false;
  const { width, height } = Dimensions.get('window');
  return NOTCHED_IPHONE_HEIGHTS.has(Math.max(width, height));
}
