import { Linking } from 'react-native';

import { debugLog } from '../services/log';

/** Opens an address in the system browser (a new tab on the web); a refusal only reaches the log. */
export function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => debugLog('Opening a link failed', { url, error }));
}
