import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../App/services/Api';
import type { SignInRecord } from '../App/services/types';

/** The shopper the profile and order screen tests are signed in as. */
export const MIA: SignInRecord = { user_id: 7, email: 'mia@example.com', first_name: 'Mia', stripe_customer_id: 'cus_7' };

/** An English device with `record` signed in under the token "tok-7", and nothing else stored. */
export async function startSignedIn(record: SignInRecord = MIA): Promise<void> {
  await AsyncStorage.clear();
  await Api.setLocale('en');
  await Api.setLoginData(record, 'tok-7');
}
