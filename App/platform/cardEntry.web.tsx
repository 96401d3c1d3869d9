import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n, tableForTag } from '../i18n/I18n';
import { uiText } from '../i18n/uiTexts';
import { debugLog } from '../services/log';
import { Settings } from '../services/settings';
import { SandboxCardSheet, type CardEntryProps } from './cardEntrySandbox';
import { CardSheetFrame } from './cardEntrySheet';
import { createCardToken, mountCardElement, openStripe, removeCardElement } from './stripeCardElement';

export type { CardEntryProps } from './cardEntrySandbox';

// Stripe.js, once per language (Stripe words its fields in the one it was
// opened with). Its loader arrives as a chunk of its own when the sheet first
// opens, so the shop's pages never fetch either; a load that failed is
// forgotten, and the next try fetches again.
const opened = new Map<string, Promise<Stripe | null>>();

function stripeFor(language: 'en' | 'zh' | 'cn'): Promise<Stripe | null> {
  let opening = opened.get(language);
  if (!opening) {
    opening = import('./stripeJs.web').then(({ loadStripe }) => openStripe(loadStripe, Settings.stripePublishableKey, language));
    opened.set(language, opening);
    opening.catch(() => opened.delete(language));
  }
  return opening;
}

type Phase = 'loading' | 'ready' | 'failed';

/**
 * Stripe's card element in the card sheet. The card details are typed into
 * Stripe's own frames and go from there to Stripe; the app gets back a card
 * token (`tok_…`) for the shop's backend to attach, as on the phones. A card
 * Stripe refuses keeps the sheet open with Stripe's words; so does a failure
 * to reach Stripe, with a way to try again, so nothing typed is lost.
 */
export function StripeCardSheet({ visible, onDone }: CardEntryProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [attempt, setAttempt] = useState(0);
  const [stripe, setStripe] = useState<Stripe | null>(null);
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [complete, setComplete] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const card = useRef<StripeCardElement | null>(null);
  // Each opening of the sheet; a token that arrives after the sheet closed belongs to none.
  const session = useRef(0);

  useEffect(() => {
    if (!visible) return undefined;
    let current = true;
    stripeFor(tableForTag(String(I18n.locale)) ?? 'en')
      .then((loaded) => {
        if (!loaded) throw new Error('Stripe.js is not available here');
        if (current) setStripe(loaded);
      })
      .catch(() => {
        debugLog('card form: Stripe.js did not load');
        if (current) setPhase('failed');
      });
    return () => {
      current = false;
    };
  }, [visible, attempt]);

  useEffect(() => {
    if (!visible || !stripe || !node) return undefined;
    let element: StripeCardElement;
    try {
      element = mountCardElement(stripe, node, (state) => {
        setComplete(state.complete);
        setMessage(state.message);
      });
    } catch {
      debugLog('card form: the card element did not mount');
      setPhase('failed');
      return undefined;
    }
    card.current = element;
    setPhase('ready');
    return () => {
      card.current = null;
      removeCardElement(element);
    };
  }, [visible, stripe, node, attempt]);

  const finish = (sourceId: string | null) => {
    session.current += 1;
    setComplete(false);
    setMessage('');
    setBusy(false);
    if (phase === 'failed') setPhase('loading');
    onDone(sourceId);
  };

  const onSave = async () => {
    const element = card.current;
    if (!complete || busy || !stripe || !element) return;
    const asked = session.current;
    setBusy(true);
    const outcome = await createCardToken(stripe, element);
    if (asked !== session.current) return;
    if (outcome.kind === 'token') {
      finish(outcome.id);
      return;
    }
    debugLog('card form: no card token', { outcome: outcome.kind });
    setBusy(false);
    setMessage(outcome.kind === 'refused' ? outcome.message : (outcome.message ?? uiText('cardNotChecked')));
  };

  const onRetry = () => {
    setPhase('loading');
    setAttempt((n) => n + 1);
  };

  const retryText = uiText('retry');
  return (
    <CardSheetFrame
      visible={visible}
      cancelText={uiText('cancel')}
      onCancel={() => finish(null)}
      onSave={onSave}
      busy={busy}
      ready={phase === 'ready' && complete}
    >
      <div ref={setNode} data-testid="card-entry-element" style={phase === 'ready' ? CARD_BOX : HIDDEN_BOX} />
      {phase === 'loading' ? <ActivityIndicator style={styles.spinner} accessibilityLabel={uiText('loading')} testID="card-entry-loading" /> : null}
      {phase === 'failed' ? (
        <View style={styles.failed}>
          <Text style={styles.message} testID="card-entry-message">
            {uiText('cardFormFailed')}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={retryText} testID="card-entry-retry" onPress={onRetry} style={styles.retry}>
            <Text style={styles.retryText}>{retryText}</Text>
          </Pressable>
        </View>
      ) : null}
      {phase === 'ready' && message ? (
        <Text style={styles.message} testID="card-entry-message">
          {message}
        </Text>
      ) : null}
    </CardSheetFrame>
  );
}

/** The web's card form: Stripe's card element, or the sandbox form where the build chose it (development and the tests). */
export function CardEntrySheet(props: CardEntryProps) {
  return Settings.webCardForm === 'stripe' ? <StripeCardSheet {...props} /> : <SandboxCardSheet {...props} />;
}

// Stripe's element draws its own fields inside; the box gives it the sandbox fields' border and height.
const CARD_BOX = { border: '1px solid rgb(200,200,200)', padding: '12px 10px', marginBottom: 10, minHeight: 20 } as const;
const HIDDEN_BOX = { height: 0, overflow: 'hidden' } as const;

const styles = StyleSheet.create({
  spinner: { marginVertical: 12 },
  failed: { alignItems: 'flex-start', marginBottom: 4 },
  message: { color: '#D0021B', fontSize: 12, marginBottom: 4 },
  retry: { paddingVertical: 6 },
  retryText: { color: '#F1A43B', fontSize: 14 },
});
