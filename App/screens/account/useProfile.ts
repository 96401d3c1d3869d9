import { useCallback, useState } from 'react';

import { valueText } from '../../services/money';
import { requests } from '../../services/requests';
import type { UserInfoRecord, UserRecord } from '../../services/types';

/**
 * The profile values the backend holds for the shopper, as the profile page
 * shows them and the editing page edits them. `email` starts as the stored
 * record's e-mail (the screen sets it) and is replaced by the profile's.
 */
export function useProfile() {
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [shippingEmail, setShippingEmail] = useState('');
  const [address, setAddress] = useState('');

  // Settles with the profile once it is shown, or null for a reply without
  // one (nothing changes); a failed request rejects with its ApiFailure.
  const loadUserInfo = useCallback(async (user: UserRecord | null): Promise<UserInfoRecord | null> => {
    const reply = await requests.getUserInfo(user);
    const profile = Array.isArray(reply?.userInfo) ? reply.userInfo[0] : undefined;
    if (!profile) return null;
    setEmail(valueText(profile.email));
    setShippingEmail(valueText(profile.email));
    setFirstName(valueText(profile.first_name));
    setLastName(valueText(profile.last_name));
    setAddress(valueText(profile.shipping_address));
    return profile;
  }, []);

  return { email, setEmail, firstName, setFirstName, lastName, setLastName, shippingEmail, address, setAddress, loadUserInfo };
}
