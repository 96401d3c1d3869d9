import React from 'react';
import FlashMessage, { showMessage } from 'react-native-flash-message';

export type BannerKind = 'success' | 'warning' | 'danger' | 'info';

/** Raises the top banner over whatever is on screen. */
export function showBanner(message: string, kind: BannerKind, icon: 'auto' | 'none' = 'auto'): void {
  showMessage({ message, type: kind, icon });
}

export function BannerHost() {
  return <FlashMessage position="top" testID="top-banner" />;
}
