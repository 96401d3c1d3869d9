import { useCallback, useState } from 'react';

import { Api, buildForm } from '../../services/Api';
import { valueText } from '../../services/money';
import type { UserRecord } from '../../services/types';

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

  // Settles once the reply is shown; a failure or a reply without a profile changes nothing and shows nothing.
  const loadUserInfo = useCallback(
    (user: UserRecord | null): Promise<void> =>
      Api.getUserInfo
        .post(
          buildForm([
            ['company_id', 'wordpress'],
            ['token', valueText(user?.token)],
            ['email', valueText(user?.email)],
            ['uid', valueText(user?.email)],
          ]),
        )
        .then((reply) => {
          const profile = Array.isArray(reply?.userInfo) ? reply.userInfo[0] : undefined;
          if (!profile) return;
          setEmail(valueText(profile.email));
          setShippingEmail(valueText(profile.email));
          setFirstName(valueText(profile.first_name));
          setLastName(valueText(profile.last_name));
          setAddress(valueText(profile.shipping_address));
        })
        .catch(() => {}),
    [],
  );

  return { email, setEmail, firstName, setFirstName, lastName, setLastName, shippingEmail, address, setAddress, loadUserInfo };
}
