import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../../services/Api';
import type { LanguageCode, ProductRecord } from '../../services/types';

export const SHOPPER = { user_id: '7', email: 'amy@shop.hk', first_name: 'Amy', stripe_customer_id: 'cus_1', token: 'tok' };

/** A fresh device: nothing stored and nothing cached from an earlier test. */
export async function resetDevice(language: LanguageCode = 'en'): Promise<void> {
  await Api.resetLoginData();
  await Api.resetBags();
  await Api.resetWhiteList();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('LOCALE', JSON.stringify(language));
}

/** A signed-in shopper, as sign-in leaves the store. */
export async function signIn(): Promise<void> {
  await AsyncStorage.setItem('LOGIN_DATA', JSON.stringify(SHOPPER));
}

export function product(id: number, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    product_id: String(id),
    model_number: `MN-${id}`,
    title: `Dress ${id}`,
    description: `Silk dress number ${id}`,
    price: `${100 + id}.50`,
    image1: `https://pictures.test/${id}-1.jpg`,
    image2: '',
    image3: '',
    image4: '',
    image5: '',
    ...extra,
  };
}

export async function storedJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}
