import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../i18n/I18n';
import { uiText } from '../i18n/uiTexts';
import { debugLog } from '../services/log';
import { refusalText } from '../services/refusalText';
import { Settings } from '../services/settings';
import { CardSheetFrame, cardSheetStyles } from './cardEntrySheet';

/** The card form as the screens see it: open it, get back a card token id or nothing. */
export type CardEntryProps = {
  visible: boolean;
  /** The card token id (`tok_…`) to send as `source_id`, or null when the shopper cancelled or the form failed. */
  onDone: (sourceId: string | null) => void;
};

export type SandboxCard = { number: string; exp_month: number; exp_year: number; cvc: string };

export type SandboxTokenOutcome =
  | { kind: 'token'; id: string }
  | { kind: 'refused'; message: string; code?: string }
  | { kind: 'failed' };

type TokenReply = { id?: unknown; error?: { message?: unknown; code?: unknown } };

// The form's own words, as a payment SDK carries its own.
function formTexts() {
  return { number: uiText('cardNumber'), cvc: uiText('cardCvc'), cancel: uiText('cancel'), expiry: uiText('cardExpiry') };
}

/**
 * Asks the stand-in backend's sandbox for a card token. The card details go
 * straight from this form to the sandbox and are never logged; the screens
 * only ever see the token's identifier.
 */
export async function requestSandboxToken(card: SandboxCard): Promise<SandboxTokenOutcome> {
  let reply: TokenReply;
  try {
    const response = await fetch(`${Settings.backendBase}sandbox/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(card),
    });
    reply = (await response.json()) as TokenReply;
  } catch {
    debugLog('sandbox card token: no readable reply');
    return { kind: 'failed' };
  }
  if (typeof reply?.id === 'string' && reply.id !== '') return { kind: 'token', id: reply.id };
  const message = reply?.error?.message;
  const code = reply?.error?.code;
  if (typeof message === 'string') return { kind: 'refused', message, ...(typeof code === 'string' ? { code } : {}) };
  debugLog('sandbox card token: reply without a token');
  return { kind: 'failed' };
}

/** "12/30", "12 / 2030" or "1230" as month and four-digit year; null when unreadable. */
export function parseExpiry(text: string): { month: number; year: number } | null {
  const match = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return null;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return { month, year };
}

/** The development and web card form: the same contract as the Stripe sheet, backed by the sandbox. */
export function SandboxCardSheet({ visible, onDone }: CardEntryProps) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const texts = formTexts();

  const finish = (sourceId: string | null) => {
    setNumber('');
    setExpiry('');
    setCvc('');
    setMessage('');
    setBusy(false);
    onDone(sourceId);
  };

  const onSave = async () => {
    if (busy) return;
    // The fields in their order on the form: an empty form names the card number first.
    if (number.trim() === '') {
      setMessage(uiText('cardNumberMissing'));
      return;
    }
    const parsed = parseExpiry(expiry);
    if (!parsed) {
      setMessage(`${t('expirydate')}: ${texts.expiry}`);
      return;
    }
    setBusy(true);
    const outcome = await requestSandboxToken({
      number: number.replace(/\s+/g, ''),
      exp_month: parsed.month,
      exp_year: parsed.year,
      cvc: cvc.trim(),
    });
    if (outcome.kind === 'refused') {
      setBusy(false);
      // Stripe's code names the problem in the shopper's language.
      setMessage(refusalText({ error_kind: outcome.code, error_msg: outcome.message }));
      return;
    }
    finish(outcome.kind === 'token' ? outcome.id : null);
  };

  return (
    <CardSheetFrame
      visible={visible}
      cancelText={texts.cancel}
      onCancel={() => finish(null)}
      onSave={onSave}
      busy={busy}
      ready
    >
      <TextInput
        testID="card-entry-number"
        accessibilityLabel={texts.number}
        placeholder={texts.number}
        value={number}
        onChangeText={setNumber}
        keyboardType="number-pad"
        autoComplete="cc-number"
        maxLength={23}
        style={styles.field}
      />
      <View style={styles.row}>
        <TextInput
          testID="card-entry-expiry"
          accessibilityLabel={t('expirydate')}
          placeholder={texts.expiry}
          value={expiry}
          onChangeText={setExpiry}
          keyboardType="numbers-and-punctuation"
          autoComplete="cc-exp"
          maxLength={7}
          style={[styles.field, styles.half]}
        />
        <TextInput
          testID="card-entry-cvc"
          accessibilityLabel={texts.cvc}
          placeholder={texts.cvc}
          value={cvc}
          onChangeText={setCvc}
          keyboardType="number-pad"
          autoComplete="cc-csc"
          secureTextEntry
          maxLength={4}
          style={[styles.field, styles.half]}
        />
      </View>
      {message ? (
        <Text style={styles.message} testID="card-entry-message">
          {message}
        </Text>
      ) : null}
    </CardSheetFrame>
  );
}

const styles = StyleSheet.create({
  ...cardSheetStyles,
  field: {
    borderWidth: 1,
    borderColor: 'rgb(200,200,200)',
    height: 44,
    paddingHorizontal: 10,
    marginBottom: 10,
    fontSize: 16,
  },
  half: { flex: 1, minWidth: 0 },
  message: { color: '#D0021B', fontSize: 12, marginBottom: 4 },
});
