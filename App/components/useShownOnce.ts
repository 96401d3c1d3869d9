import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * Whether the screen has been the one in view at least once. A screen opened
 * by its address lies over the screens it is normally opened from; those
 * wait with their drawing and their requests until the shopper goes back to
 * them.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}
