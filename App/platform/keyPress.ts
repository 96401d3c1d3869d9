import type { GestureResponderEvent } from 'react-native';

/**
 * What a pressable needs beyond its onPress to answer the keyboard
 * (keyPress.web.ts). Phones have no keyboard focus on pressables: nothing.
 */
export function linkKeys(_onPress: (event?: GestureResponderEvent) => void, _role: string): object {
  return {};
}
