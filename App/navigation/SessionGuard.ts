import { useEffect } from 'react';
import type { NavigationContainerRef } from '@react-navigation/native';

import { uiText } from '../i18n/uiTexts';
import { Api } from '../services/Api';
import { session } from '../services/session';
import { showAlert } from '../platform/alert';
import type { RootStackParamList } from './routes';

type Navigation = Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'navigate' | 'getCurrentRoute' | 'addListener'>;

/**
 * What the app does, for every screen, when the shop no longer knows the
 * shopper's token: it says so in the shown language, forgets the stored
 * sign-in (the bag and the wish list stay: nothing the shopper chose is lost)
 * and lays the sign-in screen over the screen the shopper was on, which
 * signing in closes again. Several refusals at once ask only once.
 */
export function useSessionGuard(navigation: Navigation): void {
  useEffect(() => {
    let asking = false;
    const stopEnded = session.onEnded(() => {
      void Api.resetLoginData();
      if (asking || !navigation.isReady() || navigation.getCurrentRoute()?.name === 'Login') return;
      asking = true;
      showAlert(uiText('sessionEnded'));
      navigation.navigate('Login', { resume: true });
    });
    // Once the sign-in screen is left, signed in or not, a later refusal asks again.
    const stopState = navigation.addListener('state', () => {
      if (navigation.getCurrentRoute()?.name !== 'Login') asking = false;
    });
    return () => {
      stopEnded();
      stopState();
    };
  }, [navigation]);
}
