import { createToken } from '@stripe/stripe-react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { backendPerTest } from '../../test/fakeBackend';
import { I18n } from '../i18n/I18n';
import { clearDebugLog, readDebugLog } from '../services/log';
import { StripeCardSheet, usesSandboxCardForm } from './cardEntry';
import { parseExpiry, SandboxCardSheet } from './cardEntrySandbox';

const createCardToken = jest.mocked(createToken);

const backend = backendPerTest();

afterEach(() => {
  createCardToken.mockReset();
});

describe('choosing the card form', () => {
  it.each([
    [true, '', true],
    [true, 'pk_live_0123456789abcdefghijklmnopqrstuvwx', true],
    [true, 'pk_test_0123456789', false],
    [false, '', false],
    [false, 'pk_live_0123456789abcdefghijklmnopqrstuvwx', false],
  ])('development %p with key %p uses the sandbox: %p', (development, key, sandbox) => {
    expect(usesSandboxCardForm(development, key)).toBe(sandbox);
  });
});

describe('Stripe card sheet', () => {
  function openSheet() {
    const onDone = jest.fn();
    render(<StripeCardSheet visible onDone={onDone} />);
    return onDone;
  }

  function completeCard() {
    fireEvent(screen.getByTestId('card-entry-field'), 'cardChange', { complete: true, last4: '4242' });
  }

  it('keeps the save button off until the card is complete, then sends back the card token id', async () => {
    createCardToken.mockResolvedValueOnce({ token: { id: 'tok_123', type: 'Card' } } as never);
    const onDone = openSheet();
    expect(screen.getByTestId('card-entry-field').props.postalCodeEnabled).toBe(false);
    fireEvent.press(screen.getByTestId('card-entry-save'));
    expect(createCardToken).not.toHaveBeenCalled();

    completeCard();
    fireEvent.press(screen.getByTestId('card-entry-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('tok_123'));
    expect(createCardToken).toHaveBeenCalledWith({ type: 'Card' });
  });

  it.each([
    ['an SDK error', () => createCardToken.mockResolvedValueOnce({ error: { code: 'Failed', message: 'x' } } as never)],
    ['a thrown failure', () => createCardToken.mockRejectedValueOnce(new Error('native crash'))],
  ])('answers nothing after %s', async (_case, arrange) => {
    arrange();
    const onDone = openSheet();
    completeCard();
    fireEvent.press(screen.getByTestId('card-entry-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(null));
  });

  it('answers nothing when cancelled', () => {
    const onDone = openSheet();
    fireEvent.press(screen.getByTestId('card-entry-cancel'));
    expect(onDone).toHaveBeenCalledWith(null);
    expect(createCardToken).not.toHaveBeenCalled();
  });
});

describe('sandbox card sheet', () => {
  function openSheet() {
    const onDone = jest.fn();
    render(<SandboxCardSheet visible onDone={onDone} />);
    return onDone;
  }

  function fill(number: string, expiry: string, cvc: string) {
    fireEvent.changeText(screen.getByTestId('card-entry-number'), number);
    fireEvent.changeText(screen.getByTestId('card-entry-expiry'), expiry);
    fireEvent.changeText(screen.getByTestId('card-entry-cvc'), cvc);
    fireEvent.press(screen.getByTestId('card-entry-save'));
  }

  it('asks the sandbox for a token and sends back only its id, logging no card detail', async () => {
    clearDebugLog();
    backend.serve({ tokens: () => ({ id: 'tok_abc', card: { last4: '4242' } }) });
    const onDone = openSheet();
    fill('4242 4242 4242 4242', '12/2030', '123');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('tok_abc'));
    const [call] = backend.calls;
    expect(call.url).toMatch(/\/marlune\/sandbox\/tokens$/);
    expect(call.method).toBe('POST');
    expect(call.json).toEqual({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' });
    expect(JSON.stringify(readDebugLog())).not.toContain('4242424242424242');
  });

  it('shows the sandbox refusal in the form and stays open', async () => {
    backend.serve({ tokens: () => ({ error: { message: 'Your card number is incorrect.' } }) });
    const onDone = openSheet();
    fill('4242 4242 4242 4241', '12/30', '123');
    expect(await screen.findByText('Your card number is incorrect.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'invalid_number', 'The card number is not valid.'],
    ['zh', 'invalid_number', '信用卡號碼無效。'],
    ['cn', 'expired_card', '信用卡已过期。'],
  ] as const)('in %s shows the refusal of Stripe code %s in the shopper\'s language', async (language, code, text) => {
    I18n.locale = language;
    backend.serve({ tokens: () => ({ error: { code, message: 'Your card number is invalid.' } }) });
    openSheet();
    fill('4242 4242 4242 4241', '12/30', '123');
    expect(await screen.findByText(text)).toBeTruthy();
    I18n.locale = 'en';
  });

  it.each([
    ['every field empty', ['', '', ''], 'Please enter the card number.'],
    ['only the expiry given', ['', '12/30', ''], 'Please enter the card number.'],
    ['an unreadable expiry', ['4242424242424242', '13', '123'], 'Expiry Date: MM/YY'],
  ] as const)('with %s names what is missing without asking the sandbox', (_case, [number, expiry, cvc], text) => {
    I18n.locale = 'en';
    backend.serve({});
    openSheet();
    fill(number, expiry, cvc);
    expect(screen.getByTestId('card-entry-message')).toHaveTextContent(text);
    expect(backend.calls).toHaveLength(0);
  });

  it('answers nothing when the sandbox cannot be reached', async () => {
    clearDebugLog();
    backend.serve({});
    const onDone = openSheet();
    fill('4000000000000002', '12/30', '123');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(null));
    expect(JSON.stringify(readDebugLog())).not.toContain('4000000000000002');
  });

  it.each([
    ['12/30', { month: 12, year: 2030 }],
    [' 1 / 2031 ', { month: 1, year: 2031 }],
    ['0630', { month: 6, year: 2030 }],
    ['12', null],
    ['ab/cd', null],
  ])('reads the expiry %p as %p', (text, expected) => {
    expect(parseExpiry(text)).toEqual(expected);
  });
});
