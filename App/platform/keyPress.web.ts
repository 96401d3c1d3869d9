import type { GestureResponderEvent } from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * react-native-web presses buttons on Enter and Space, but leaves a link to
 * the browser, which only follows links that have an address: a link that
 * opens a screen would ignore the keyboard. It answers Enter and Space here,
 * as a button does.
 */
export function linkKeys(onPress: (event?: GestureResponderEvent) => void, role: string): object {
  if (role !== 'link') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
