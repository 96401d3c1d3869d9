import { uiText } from '../i18n/uiTexts';
import { debugLog } from '../services/log';
import { showBanner } from './banner';
import type { ShareContent } from './shareContent';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browsers with the Web Share API (phones, Safari) show their own sheet; the
 * others get the message on the clipboard and a banner saying so.
 */
export async function openShareSheet({ title, url, message }: ShareContent): Promise<void> {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: message, url });
      return;
    } catch (error) {
      if (isCancel(error)) return;
      debugLog('Web share failed; copying instead', error);
    }
  }
  try {
    if (!nav?.clipboard) throw new Error('No clipboard');
    await nav.clipboard.writeText(message);
    showBanner(uiText('copiedToPaste'), 'info');
  } catch (error) {
    debugLog('Copying the share message failed', error);
  }
}
