import { AppRegistry } from 'react-native';

/** Expo's native host starts the component registered as "main". */
export function startApp(_name: string, Root: React.ComponentType): void {
  AppRegistry.registerComponent('main', () => Root);
}
