import { Share } from 'react-native';

import { debugLog } from '../services/log';
import type { ShareContent } from './shareContent';

/**
 * The system share sheet. iOS shares the address beside the message; Android
 * takes the message only, which already names the product and the store pages.
 */
export async function openShareSheet({ title, url, message }: ShareContent): Promise<void> {
  try {
    await Share.share({ title, url, message }, { dialogTitle: title, subject: title });
  } catch (error) {
    debugLog('Share sheet failed', error);
  }
}

export type { ShareContent } from './shareContent';
