import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshDevice } from '../../../test/device';
import { Api } from '../../services/Api';
import type { BagItem, ProductRecord } from '../../services/types';

export { deferred } from '../../../test/deferred';

export const SHOPPER = {
  user_id: 42,
  email: 'demo@marlune.test',
  first_name: 'Demo',
  stripe_customer_id: 'cus_demo',
};
export const TOKEN = 'tok-shopper';

export function product(n: number, overrides: Partial<BagItem> = {}): BagItem {
  return {
    product_id: String(n),
    model_number: `MN-${n}`,
    title: `silk scarf ${n}`,
    description: `Scarf number ${n}`,
    price: '120.00',
    image1: `https://shop.test/p${n}.png`,
    quantity: 1,
    ...overrides,
  };
}

/** A fresh device: empty store and an empty in-memory cache, English texts, nobody signed in. */
export function resetCheckoutTestState(): Promise<void> {
  return freshDevice('en');
}

export async function storeBag(items: BagItem[]): Promise<void> {
  await AsyncStorage.setItem('BAGS', JSON.stringify(items));
}

export async function storeWishList(items: ProductRecord[]): Promise<void> {
  await AsyncStorage.setItem('WHITE_LIST', JSON.stringify(items));
}

export async function signInShopper(): Promise<void> {
  await Api.setLoginData({ ...SHOPPER }, TOKEN);
}

export async function storedList(key: 'BAGS' | 'WHITE_LIST'): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}
