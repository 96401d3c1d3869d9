import { useLinkProps, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Platform, type PressableProps } from 'react-native';

import { getPathFromState, linking } from './linking';
import type { RootStackParamList } from './routes';

type StackRoute = 'CatelogList' | 'CatelogScreen';

type Navigation = NavigationProp<ParamListBase>;

/**
 * The address a screen opened from here would have: the root stack as it is,
 * with the screen laid on top (React Navigation's own builder would nest it
 * inside the tab set the tap comes from, which has no address for it).
 */
function addressOver(navigation: Navigation, screen: StackRoute, params: object): string {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent as Navigation;
  const state = root.getState();
  const routes = [...state.routes.slice(0, state.index + 1), { key: `${screen}-link`, name: screen, params }];
  return getPathFromState({ ...state, routes, index: routes.length - 1 } as Parameters<typeof getPathFromState>[0], linking.config);
}

/**
 * A cell that opens a screen of the root stack. On the web it is a real link
 * (`href`, role `link`): a server-rendered page already answers its taps
 * before any script has run, as the browser follows the link to the rendered
 * page of that screen; once the app runs, the tap opens the screen in the app
 * (a tap with a modifier key or the middle button is left to the browser).
 */
export function useScreenLink<Name extends StackRoute>(screen: Name, params: RootStackParamList[Name]) {
  const navigation = useNavigation<Navigation>();
  const href = Platform.OS === 'web' ? addressOver(navigation, screen, params) : undefined;
  return useLinkProps<RootStackParamList>({ screen, params, href } as Parameters<typeof useLinkProps<RootStackParamList>>[0]);
}

/** What makes a pressable the link itself on the web (an `<a href>`); nothing on phones. */
export function webLink(link: { href?: string }): Partial<PressableProps> {
  // React Native's types know no `href`; react-native-web renders a view with one as a link.
  return link.href === undefined ? {} : ({ href: link.href, role: 'link' } as Partial<PressableProps>);
}
