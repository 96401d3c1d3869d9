import type { ViewStyle } from 'react-native';

/**
 * What the app does to the browser page it runs in (webPage.web.ts). Phones
 * have no page: nothing to start, and the app fills the screen.
 */
export function startWebPage(): void {}

export const pageColumn: ViewStyle = { flex: 1 };

/** Extra tab bar styles the browser needs; phones keep the navigator's own. */
export const tabBarFit: { bar: ViewStyle; label: object } = { bar: {}, label: {} };
