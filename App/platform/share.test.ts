import { Share } from 'react-native';

import { I18n } from '../i18n/I18n';
import * as banner from './banner';
// The phone's file by its full name: the lint resolver, like Metro on the web, would take share.web.ts.
import { openShareSheet as shareOnPhone } from './share.ts';
import { openShareSheet as shareOnWeb } from './share.web';

const CONTENT = { title: 'Silk Slip Dress', url: 'https://shop.test/p.jpg', message: 'Silk Slip Dress - more' };

type NavigatorParts = { share?: unknown; clipboard?: unknown };

function withNavigator(parts: NavigatorParts) {
  const original: unknown = globalThis.navigator;
  const put = (value: unknown) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  put({ ...parts });
  return () => put(original);
}

let restoreNavigator: () => void = () => {};
let showBanner: jest.SpyInstance;

beforeEach(() => {
  showBanner = jest.spyOn(banner, 'showBanner').mockImplementation(() => {});
  I18n.locale = 'en';
});

afterEach(() => {
  restoreNavigator();
  restoreNavigator = () => {};
  jest.restoreAllMocks();
});

describe('share sheet on phones', () => {
  it('hands the title, address and message to the system sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareOnPhone(CONTENT);
    expect(share).toHaveBeenCalledWith(CONTENT, { dialogTitle: CONTENT.title, subject: CONTENT.title });
  });

  it('swallows a failing sheet', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareOnPhone(CONTENT)).resolves.toBeUndefined();
  });
});

describe('share sheet in the browser', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    restoreNavigator = withNavigator({ share, clipboard: { writeText } });
    await shareOnWeb(CONTENT);
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.message, url: CONTENT.url });
    expect(writeText).not.toHaveBeenCalled();
    expect(showBanner).not.toHaveBeenCalled();
  });

  it('does nothing more when the shopper closes the browser sheet', async () => {
    const cancel = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const writeText = jest.fn();
    restoreNavigator = withNavigator({ share: jest.fn().mockRejectedValue(cancel), clipboard: { writeText } });
    await shareOnWeb(CONTENT);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Copied, ready to paste'],
    ['zh', '已複製，可以貼上'],
    ['cn', '已复制，可以粘贴'],
  ])('copies the message and says so in %s where there is no Web Share API', async (code, notice) => {
    I18n.locale = code;
    const writeText = jest.fn().mockResolvedValue(undefined);
    restoreNavigator = withNavigator({ clipboard: { writeText } });
    await shareOnWeb(CONTENT);
    expect(writeText).toHaveBeenCalledWith(CONTENT.message);
    expect(showBanner).toHaveBeenCalledWith(notice, 'info');
  });

  it('shows no notice when the clipboard refuses', async () => {
    restoreNavigator = withNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await shareOnWeb(CONTENT);
    expect(showBanner).not.toHaveBeenCalled();
  });
});
