import React, { useEffect, useState } from 'react';
import type { MessageOptions } from 'react-native-flash-message';

import { debugLog } from '../services/log';
import type { BannerKind } from './banner';

export type { BannerKind } from './banner';

// The banner library stays out of the first bundle: it is fetched with the
// first banner, and its host is drawn from then on. Banners raised while it is
// on its way are shown as soon as the host has mounted.
type FlashModule = typeof import('react-native-flash-message');

let flash: FlashModule | null = null;
let fetching: Promise<FlashModule> | null = null;
let hostMounted = false;
let waiting: MessageOptions[] = [];
const hosts = new Set<(module: FlashModule) => void>();

function fetchFlash(): Promise<FlashModule> {
  fetching ??= import('react-native-flash-message').then((module) => {
    flash = module;
    hosts.forEach((host) => host(module));
    return module;
  });
  return fetching;
}

function showWaiting(module: FlashModule): void {
  const messages = waiting;
  waiting = [];
  messages.forEach((message) => module.showMessage(message));
}

/** Raises the top banner over whatever is on screen. */
export function showBanner(message: string, kind: BannerKind, icon: 'auto' | 'none' = 'auto'): void {
  const options: MessageOptions = { message, type: kind, icon };
  if (flash && hostMounted) {
    flash.showMessage(options);
    return;
  }
  waiting.push(options);
  fetchFlash().catch((error: unknown) => {
    // A later banner tries again.
    fetching = null;
    waiting = [];
    debugLog('The banner could not be fetched', error);
  });
}

export function BannerHost() {
  const [module, setModule] = useState<FlashModule | null>(flash);

  useEffect(() => {
    if (module) return undefined;
    hosts.add(setModule);
    return () => {
      hosts.delete(setModule);
    };
  }, [module]);

  // Runs after the banner below has mounted and registered itself as the one
  // to show messages on.
  useEffect(() => {
    if (!module) return undefined;
    hostMounted = true;
    showWaiting(module);
    return () => {
      hostMounted = false;
    };
  }, [module]);

  if (!module) return null;
  const FlashMessage = module.default;
  return <FlashMessage position="top" testID="top-banner" />;
}
