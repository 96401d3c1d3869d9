import React, { useEffect, useState } from 'react';

type Focusable = {
  isFocused: () => boolean;
  addListener: (event: 'focus', callback: () => void) => () => void;
};

/**
 * Holds a screen back until it is first the one in view. A screen opened by
 * its address lies over the screens it is normally opened from (the Shop tab
 * under the bag, the Setting tab under the sign-in): those draw nothing and
 * ask for nothing until the shopper goes back to them. A screen once shown
 * stays as it is.
 */
export function UntilShown({ navigation, children }: { navigation: Focusable; children: React.ReactElement }) {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => (shown ? undefined : navigation.addListener('focus', () => setShown(true))), [navigation, shown]);
  return shown ? children : <></>;
}
