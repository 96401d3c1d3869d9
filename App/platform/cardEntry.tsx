import { CardField, createToken } from '@stripe/stripe-react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { uiText } from '../i18n/uiTexts';
import { debugLog } from '../services/log';
import { Settings } from '../services/settings';
import { SandboxCardSheet, type CardEntryProps } from './cardEntrySandbox';
import { CardSheetFrame } from './cardEntrySheet';

/**
 * Stripe's own card field in a sheet. The card details stay inside the SDK; we
 * get back a single-use card token, and the shop's backend attaches that token
 * (`tok_…`) to the shopper's Stripe customer. The backend takes a card token
 * and nothing else, so this must not become a payment method (`pm_…`), however
 * much Stripe's own guides prefer those. The field offers no SMS autofill of
 * saved card details (the old card form's text-message "remember me"), so there
 * is nothing of that kind to switch off here.
 */
export function StripeCardSheet({ visible, onDone }: CardEntryProps) {
  const [complete, setComplete] = useState(false);
  const [busy, setBusy] = useState(false);
  const cancelText = uiText('cancel');

  const finish = (sourceId: string | null) => {
    setComplete(false);
    setBusy(false);
    onDone(sourceId);
  };

  const onSave = async () => {
    if (!complete || busy) return;
    setBusy(true);
    try {
      const { token, error } = await createToken({ type: 'Card' });
      if (error || !token) {
        debugLog('card form: no card token', { code: error?.code });
        finish(null);
        return;
      }
      finish(token.id);
    } catch {
      debugLog('card form: the payment SDK failed');
      finish(null);
    }
  };

  return (
    <CardSheetFrame
      visible={visible}
      cancelText={cancelText}
      onCancel={() => finish(null)}
      onSave={onSave}
      busy={busy}
      ready={complete}
    >
      <CardField
        testID="card-entry-field"
        postalCodeEnabled={false}
        autofocus
        onCardChange={(details) => setComplete(details.complete)}
        style={styles.cardField}
      />
    </CardSheetFrame>
  );
}

/**
 * Development builds talk to the stand-in backend, which knows only its own
 * sandbox tokens, not Stripe's; they use the sandbox form unless a Stripe test
 * key is configured. Release builds always use Stripe's form.
 */
export function usesSandboxCardForm(isDevelopment: boolean, publishableKey: string): boolean {
  return isDevelopment && !publishableKey.startsWith('pk_test_');
}

export function CardEntrySheet(props: CardEntryProps) {
  return usesSandboxCardForm(__DEV__, Settings.stripePublishableKey) ? (
    <SandboxCardSheet {...props} />
  ) : (
    <StripeCardSheet {...props} />
  );
}

const styles = StyleSheet.create({
  cardField: { width: '100%', height: 50, marginVertical: 10 },
});

export type { CardEntryProps } from './cardEntrySandbox';
