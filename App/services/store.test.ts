import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { I18n } from '../i18n/I18n';
import { tokenVault as webVault } from './secureStorage.web';
import { clearDebugLog, readDebugLog } from './log';
import { verifyPassword } from './password';
import { createLocalStore } from './store';
import { SECURE_TOKEN_KEY, StoreKeys } from './storeKeys';
import type { BagItem, ProductRecord, SignInRecord } from './types';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const product = (id: number): ProductRecord => ({
  product_id: id,
  model_number: `M-${id}`,
  title: `Dress ${id}`,
  description: 'Silk',
  price: '120.00',
  image1: '',
  colour: 'plum',
});
const bagItem = (id: number, quantity = 1): BagItem => ({ ...product(id), quantity });

const signIn: SignInRecord = {
  user_id: 7,
  email: 'amy@marlune.test',
  first_name: 'Amy',
  stripe_customer_id: 'cus_123',
  password: 'correct horse',
  shipping_address: '1 Queen’s Road',
  vip_level: 'gold',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  clearDebugLog();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  I18n.locale = 'en';
});

/** Puts `text` under `key`; the store double cannot hold an empty text, so that one is answered directly. */
async function storeText(key: string, text: string) {
  if (text === '') jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('');
  else await AsyncStorage.setItem(key, text);
}

describe('first start after installation', () => {
  it('answers empty lists, no user and Traditional Chinese, writing nothing', async () => {
    const store = createLocalStore();
    await expect(store.getBags()).resolves.toEqual([]);
    await expect(store.getWhiteList()).resolves.toEqual([]);
    await expect(store.getLoginData()).resolves.toBeNull();
    await expect(store.getLocale()).resolves.toBe('zh');
    expect(I18n.locale).toBe('zh');
    await expect(store.isFirstTimeLogin()).resolves.toBe(true);
    await expect(store.isLogin()).resolves.toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('bag and wish list', () => {
  it('answers from memory after a set, without reading the store', async () => {
    const store = createLocalStore();
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    await store.setBags([]);
    await expect(store.getBags()).resolves.toEqual([]);
    await store.setWhiteList([product(1)]);
    await expect(store.getWhiteList()).resolves.toEqual([product(1)]);
    expect(getItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(StoreKeys.WHITE_LIST)).toBe(JSON.stringify([product(1)]));
  });

  it('reads the store until the first set of the run, then after a reset', async () => {
    await AsyncStorage.setItem(StoreKeys.BAGS, JSON.stringify([bagItem(1, 2)]));
    const store = createLocalStore();
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    await expect(store.getBags()).resolves.toEqual([bagItem(1, 2)]);
    await expect(store.getBags()).resolves.toEqual([bagItem(1, 2)]);
    expect(getItem).toHaveBeenCalledTimes(2);

    await store.resetBags();
    await expect(store.getBags()).resolves.toEqual([]);
    expect(getItem).toHaveBeenCalledTimes(3);
    expect(await AsyncStorage.getItem(StoreKeys.BAGS)).toBeNull();
  });

  it('keeps its own copy: changing the caller’s list afterwards changes nothing', async () => {
    const store = createLocalStore();
    const list = [bagItem(1)];
    await store.setBags(list);
    list.push(bagItem(2));
    (await store.getBags() as BagItem[]).push(bagItem(3));
    await expect(store.getBags()).resolves.toEqual([bagItem(1)]);
  });

  it.each([
    ['null', []],
    ['false', []],
    ['0', []],
    ['""', []],
    ['[{"product_id":1}]', [{ product_id: 1 }]],
    ['', false],
    ['[{"product_id":', false],
    ['{"product_id":1}', false],
  ])('a stored text %j gives %j', async (text, expected) => {
    await storeText(StoreKeys.WHITE_LIST, text);
    await expect(createLocalStore().getWhiteList()).resolves.toEqual(expected);
  });

  it('a failed write answers false, keeps the new list in memory and the old one in the store', async () => {
    await AsyncStorage.setItem(StoreKeys.BAGS, JSON.stringify([bagItem(1)]));
    const store = createLocalStore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setBags([bagItem(1), bagItem(2)])).resolves.toBe(false);
    await expect(store.getBags()).resolves.toEqual([bagItem(1), bagItem(2)]);
    await expect(createLocalStore().getBags()).resolves.toEqual([bagItem(1)]);
    expect(readDebugLog()).toHaveLength(1);
  });

  it('a failed read answers false and a failed removal answers nothing', async () => {
    const store = createLocalStore();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(store.getBags()).resolves.toBe(false);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(store.resetWhiteList()).resolves.toBeUndefined();
    expect(readDebugLog()).toHaveLength(2);
  });
});

describe('language', () => {
  it('stores the code with its JSON quotes and finds it after a restart', async () => {
    await createLocalStore().setLocale('cn');
    expect(I18n.locale).toBe('cn');
    expect(await AsyncStorage.getItem(StoreKeys.LOCALE)).toBe('"cn"');
    I18n.locale = 'en';
    await expect(createLocalStore().getLocale()).resolves.toBe('cn');
    expect(I18n.locale).toBe('cn');
  });

  it.each([['en'], ['"fr"'], ['42'], ['']])(
    'a stored %j is refused: nothing answered, the translator unchanged',
    async (text) => {
      await storeText(StoreKeys.LOCALE, text);
      I18n.locale = 'cn';
      await expect(createLocalStore().getLocale()).resolves.toBeUndefined();
      expect(I18n.locale).toBe('cn');
    },
  );

  it('a failed write answers false but the translator keeps the new language', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(createLocalStore().setLocale('en')).resolves.toBe(false);
    expect(I18n.locale).toBe('en');
    expect(await AsyncStorage.getItem(StoreKeys.LOCALE)).toBeNull();
  });

  it('a failed read answers nothing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    I18n.locale = 'en';
    await expect(createLocalStore().getLocale()).resolves.toBeUndefined();
    expect(I18n.locale).toBe('en');
  });
});

describe('sign-in record', () => {
  it('gives back the record with its token and the password only as a digest', async () => {
    const store = createLocalStore();
    await expect(store.setLoginData(signIn, 'tok-abc')).resolves.toBeUndefined();
    const record = await store.getLoginData();
    expect(record).toMatchObject({ ...signIn, token: 'tok-abc', password: expect.any(String) });
    const digest = (record as { password: string }).password;
    expect(digest).not.toContain('correct horse');
    await expect(verifyPassword('correct horse', digest)).resolves.toBe(true);
  });

  it('keeps the token in the secure store on a phone, not in the LOGIN_DATA text', async () => {
    await createLocalStore().setLoginData(signIn, 'tok-abc');
    const text = (await AsyncStorage.getItem(StoreKeys.LOGIN_DATA)) as string;
    expect(text).not.toContain('tok-abc');
    expect(text).not.toContain('correct horse');
    expect(JSON.parse(text)).not.toHaveProperty('token');
    expect(secureItems.get(SECURE_TOKEN_KEY)).toBe('tok-abc');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(SECURE_TOKEN_KEY, 'tok-abc', {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('keeps the token inside the record on the web', async () => {
    const store = createLocalStore({ vault: webVault });
    await store.setLoginData(signIn, 'tok-web');
    expect(JSON.parse((await AsyncStorage.getItem(StoreKeys.LOGIN_DATA)) as string).token).toBe('tok-web');
    await expect(store.getLoginData()).resolves.toMatchObject({ token: 'tok-web' });
    expect(secureItems.size).toBe(0);
  });

  it('does not digest a digest again when a stored record is written back', async () => {
    const store = createLocalStore();
    await store.setLoginData(signIn, 'tok-abc');
    const stored = (await store.getLoginData()) as SignInRecord;
    await store.setLoginData(stored, 'tok-abc');
    const again = (await store.getLoginData()) as SignInRecord;
    expect(again.password).toBe(stored.password);
  });

  it('a read issued right after an unawaited sign-in sees it', async () => {
    const store = createLocalStore();
    void store.setLoginData(signIn, 'tok-abc');
    await expect(store.getLoginData()).resolves.toMatchObject({ email: 'amy@marlune.test', token: 'tok-abc' });
  });

  it('sign-out without waiting leaves no user, no lists and the language', async () => {
    const store = createLocalStore();
    await store.setLocale('en');
    await store.setLoginData(signIn, 'tok-abc');
    await store.setBags([bagItem(1)]);
    await store.setWhiteList([product(2)]);

    void store.resetLoginData();
    void store.resetWhiteList();
    void store.resetBags();
    const [user, bags, wishes, code] = await Promise.all([
      store.getLoginData(),
      store.getBags(),
      store.getWhiteList(),
      store.getLocale(),
    ]);
    expect({ user, bags, wishes, code }).toEqual({ user: null, bags: [], wishes: [], code: 'en' });
    expect(secureItems.has(SECURE_TOKEN_KEY)).toBe(false);
  });

  it('answers false for a stored text that is not JSON', async () => {
    await AsyncStorage.setItem(StoreKeys.LOGIN_DATA, '{"user_id":7,');
    await expect(createLocalStore().getLoginData()).resolves.toBe(false);
    await expect(createLocalStore().isLogin()).rejects.toThrow();
  });

  it.each([
    ['the record write', () => jest.spyOn(AsyncStorage, 'setItem')],
    ['the token write', () => jest.spyOn(SecureStore, 'setItemAsync')],
  ])('a failure of %s answers false and leaves no half-stored record', async (_name, spy) => {
    spy().mockRejectedValueOnce(new Error('write failed'));
    const store = createLocalStore();
    await expect(store.setLoginData(signIn, 'tok-abc')).resolves.toBe(false);
    await expect(store.getLoginData()).resolves.toBeNull();
    expect(readDebugLog()).toHaveLength(1);
  });

  it('a failed read answers false', async () => {
    const store = createLocalStore();
    await store.setLoginData(signIn, 'tok-abc');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('locked'));
    await expect(store.getLoginData()).resolves.toBe(false);
  });

  it('never writes the password or the token to the debug log', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    await createLocalStore().setLoginData(signIn, 'tok-abc');
    const log = JSON.stringify(readDebugLog());
    expect(log).not.toContain('tok-abc');
    expect(log).not.toContain('correct horse');
  });
});

describe('first-run flag', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['false', false],
    ['true', false],
  ])('with %j stored, isFirstTimeLogin is %s', async (text, expected) => {
    if (text !== undefined) await storeText(StoreKeys.FIRST_TIME_LOGIN, text);
    await expect(createLocalStore().isFirstTimeLogin()).resolves.toBe(expected);
  });

  it('stores the JSON text of the value', async () => {
    await createLocalStore().disableFirstTimeLogin(false);
    expect(await AsyncStorage.getItem(StoreKeys.FIRST_TIME_LOGIN)).toBe('false');
  });
});

/**
 * A device store whose writes finish only when `release` is called, as a busy
 * phone's may finish them after a later read. Reads answer at once.
 */
function holdingStorage() {
  const items = new Map<string, string>();
  const held: Array<() => void> = [];
  const storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) =>
      new Promise<void>((resolve) =>
        held.push(() => {
          items.set(key, value);
          resolve();
        }),
      ),
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  /** Finishes the held writes, and those issued meanwhile, until `outcome` settles. */
  async function releaseUntil<T>(outcome: Promise<T>): Promise<T> {
    let settled = false;
    outcome.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Bounded by time, not by turns: a sign-in's password digest may take many
    // turns on a busy machine before its write is issued.
    const deadline = Date.now() + 10_000;
    while (!settled && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      held.splice(0).forEach((write) => write());
    }
    return outcome;
  }
  return { storage, releaseUntil };
}

describe('browsing history', () => {
  const history = (...ids: number[]) => ids.map((id) => ({ historyItem: product(id) }));

  it('records two views issued back to back, the second on the history the first left', async () => {
    const store = createLocalStore();
    void store.recordView(product(1));
    await expect(store.recordView(product(2))).resolves.toBeUndefined();
    expect(JSON.parse((await AsyncStorage.getItem(StoreKeys.history_list)) ?? 'null')).toEqual(history(1, 2));
    await expect(store.getHistory()).resolves.toEqual(history(1, 2));
  });

  it.each([
    ['not JSON', '{not json'],
    ['a JSON object', '{"historyItem":{}}'],
  ])('leaves a stored text that is %s as it stands', async (_case, text) => {
    const store = createLocalStore();
    await AsyncStorage.setItem(StoreKeys.history_list, text);
    await expect(store.recordView(product(1))).resolves.toBe(false);
    expect(await AsyncStorage.getItem(StoreKeys.history_list)).toBe(text);
    await expect(store.getHistory()).resolves.toEqual([]);
  });

  it('answers false when the write fails, and an empty history when the store cannot be read', async () => {
    const store = createLocalStore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.recordView(product(1))).resolves.toBe(false);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(store.getHistory()).resolves.toEqual([]);
    expect(readDebugLog().map((line) => line.message)).toEqual([
      'store: the view is not recorded in history_list',
      'store: reading history_list failed',
    ]);
  });

  it.each([
    ['the same id as text', '2', product(2)],
    ['an id never viewed', 9, null],
  ])('finds a viewed product by %s', async (_case, id, expected) => {
    const store = createLocalStore();
    await AsyncStorage.setItem(StoreKeys.history_list, JSON.stringify(history(1, 2)));
    await expect(store.getViewedProduct(id)).resolves.toEqual(expected);
  });
});

describe('issue order', () => {
  it('carries out writes and reads in the order they were called, also when a write finishes late', async () => {
    const device = holdingStorage();
    const store = createLocalStore({ storage: device.storage });
    void store.setLocale('en');
    const first = store.getLocale();
    void store.setLocale('cn');
    const second = store.getLocale();
    await expect(device.releaseUntil(Promise.all([first, second]))).resolves.toEqual(['en', 'cn']);
  });

  it('a failed operation does not stop the ones behind it', async () => {
    const store = createLocalStore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const failed = store.setLocale('cn');
    const read = store.getLocale();
    await expect(failed).resolves.toBe(false);
    await expect(read).resolves.toBe('zh');
  });

  it('an operation that rejects does not stop the ones behind it', async () => {
    const store = createLocalStore();
    await store.setLocale('cn');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const failed = store.isFirstTimeLogin();
    const read = store.getLocale();
    await expect(failed).rejects.toThrow('disk gone');
    await expect(read).resolves.toBe('cn');
  });

  it('a history read right after an unawaited view sees it, also when the write finishes late', async () => {
    const device = holdingStorage();
    const store = createLocalStore({ storage: device.storage });
    void store.recordView(product(1));
    await expect(device.releaseUntil(store.getHistory())).resolves.toEqual([{ historyItem: product(1) }]);
  });

  it('a read right after an unawaited sign-in sees it, also when the write finishes late', async () => {
    const device = holdingStorage();
    const store = createLocalStore({ storage: device.storage, vault: webVault });
    void store.setLoginData(signIn, 'tok-abc');
    await expect(device.releaseUntil(store.getLoginData())).resolves.toMatchObject({ token: 'tok-abc' });
  });
});
