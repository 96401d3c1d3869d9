import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catchAlerts } from '../../../test/alerts';
import { backendPerTest, withStatus } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { buildOrderLines } from '../../services/money';
import type { CardRecord } from '../../services/types';
import type { RootStackParamList } from '../../navigation/routes';
import { freshDevice, SHOPPER_TOKEN as TOKEN, signIn } from '../../../test/device';
import { bagItem as product } from '../../../test/records';
import Setting_Payment from './Setting_Payment';

const CARDS: CardRecord[] = [
  { id: 'card_1', last4: '4242', exp_month: 12, exp_year: 2030, break: true },
  { id: 'card_2', last4: '0002', exp_month: '01', exp_year: '2031' },
];

const backend = backendPerTest();
const { alertTexts } = catchAlerts();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

async function openCards(params?: RootStackParamList['Setting_Payment']) {
  renderScreen(Setting_Payment, { route: 'Setting_Payment', params });
  await screen.findByText('Credit Card');
}

const couponParams = () => JSON.parse(screen.getByTestId('probe-params-Coupon').props.children);

describe('Setting_Payment', () => {
  it.each([
    ['from the Setting tab', undefined],
    ['from an empty bag', { total: '0.00', orderDetails: [] }],
  ])('opened %s lists the cards without the hint, and a tap does nothing', async (_case, params) => {
    backend.serve({ getCardtoStripe: () => CARDS });
    await openCards(params);
    await screen.findByText('****4242');
    expect(screen.getByText('Expiry Date: 12/2030')).toBeTruthy();
    expect(screen.getByText('Expiry Date: 01/2031')).toBeTruthy();
    expect(screen.getByTestId('card-band-0')).toBeTruthy();
    expect(screen.queryByTestId('card-band-1')).toBeNull();
    expect(screen.queryByTestId('card-hint')).toBeNull();
    expect(backend.callsOf('getCardtoStripe').map((call) => call.fields)).toEqual([
      [
        ['token', TOKEN],
        ['customer_id', 'cus_7'],
      ],
    ]);
    fireEvent.press(screen.getByTestId('card-row-0'));
    expect(screen.queryByText('route:Coupon')).toBeNull();
  });

  it('during checkout shows the hint and hands a fresh payment form and the total to the coupon screen', async () => {
    backend.serve({ getCardtoStripe: () => CARDS });
    const bag = [
      product(1, { price: '120.00', quantity: 2 }),
      product(2, { title: 'The "Aurora" scarf', price: 19.9, quantity: 3 }),
      product(3, { title: '絲巾', price: '5', quantity: 1 }),
    ];
    await openCards({ total: '304.70', orderDetails: buildOrderLines(bag) });
    expect(screen.getByTestId('card-hint')).toHaveTextContent('***Pick Credit Card to continue Payment');
    fireEvent.press(await screen.findByTestId('card-row-1'));
    await screen.findByText('route:Coupon');
    const { data, sub_total } = couponParams();
    expect(sub_total).toBe('304.70');
    expect(data.map(([name]: [string, string]) => name)).toEqual([
      'company_id',
      'token',
      'user_id',
      'user_email',
      'orderDetails[]',
      'orderDetails[]',
      'orderDetails[]',
      'currency',
      'card_id',
      'customer_id',
    ]);
    expect(Object.fromEntries(data)).toMatchObject({ user_id: '7', card_id: 'card_2', customer_id: 'cus_7' });
    const titles = data
      .filter(([name]: [string, string]) => name === 'orderDetails[]')
      .map(([, text]: [string, string]) => JSON.parse(text).orderDetails[0].title);
    expect(titles).toEqual(['silk scarf 1', 'The "Aurora" scarf', '絲巾']);
  });

  it('marks the card picked for this checkout, and only that one', async () => {
    backend.serve({ getCardtoStripe: () => CARDS });
    await openCards({ total: '240.00', orderDetails: buildOrderLines([product(1, { price: '240.00', quantity: 1 })]) });
    expect(await screen.findByTestId('card-row-0')).toBeTruthy();
    expect(screen.queryByTestId(/^picked-card-row-/)).toBeNull();
    fireEvent.press(screen.getByTestId('card-row-1'));
    await screen.findByText('route:Coupon');
    // The card screen is under the coupon screen now, hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('picked-card-row-1', hidden)).toBeTruthy();
    expect(screen.getByTestId('card-row-1', hidden).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('picked-card-row-0', hidden)).toBeNull();
  });

  it('shows no rows for a card reply that is not a list', async () => {
    backend.serve({ getCardtoStripe: () => ({ error: 'no customer' }) });
    await openCards();
    await waitFor(() => expect(backend.callsOf('getCardtoStripe')).toHaveLength(1));
    expect(screen.queryByTestId('card-row-0')).toBeNull();
  });

  describe('adding a card', () => {
    function enterCard(number: string) {
      fireEvent.press(screen.getByTestId('card-add'));
      fireEvent.changeText(screen.getByTestId('card-entry-number'), number);
      fireEvent.changeText(screen.getByTestId('card-entry-expiry'), '12/30');
      fireEvent.changeText(screen.getByTestId('card-entry-cvc'), '123');
      fireEvent.press(screen.getByTestId('card-entry-save'));
    }

    it('sends the token of the card form as source_id and reloads the list, whatever the reply says', async () => {
      let listed: CardRecord[] = [CARDS[0]];
      backend.serve({
        getCardtoStripe: () => listed,
        tokens: () => ({ id: 'tok_new', card: { last4: '4444' } }),
        addCardtoStripe: () => {
          listed = [...CARDS, { id: 'card_3', last4: '4444', exp_month: 12, exp_year: 2030 }];
          return { update_result: 'N', error: 'ignored' };
        },
      });
      await openCards();
      await screen.findByText('****4242');
      enterCard('5555 5555 5555 4444');
      await screen.findByText('****4444');
      expect(backend.callsOf('tokens')[0].json).toEqual({
        number: '5555555555554444',
        exp_month: 12,
        exp_year: 2030,
        cvc: '123',
      });
      expect(backend.callsOf('addCardtoStripe').map((call) => call.fields)).toEqual([
        [
          ['token', TOKEN],
          ['customer_id', 'cus_7'],
          ['source_id', 'tok_new'],
        ],
      ]);
      expect(backend.callsOf('getCardtoStripe')).toHaveLength(2);
      expect(alertTexts()).toEqual(['The card was not saved.']);
    });

    it('says a refused card was not saved, in the shop\'s words, and lists what the shop has', async () => {
      backend.serve({
        getCardtoStripe: () => CARDS,
        tokens: () => ({ id: 'tok_new' }),
        addCardtoStripe: () => withStatus(400, { update_result: 'N', error_msg: 'This card cannot be saved.' }),
      });
      await openCards();
      await screen.findByText('****4242');
      enterCard('4242424242424242');
      await waitFor(() => expect(alertTexts()).toEqual(['The card was not saved.\nThis card cannot be saved.']));
      await waitFor(() => expect(backend.callsOf('getCardtoStripe')).toHaveLength(2));
    });

    it('leaves the list untouched when the card form is cancelled', async () => {
      backend.serve({ getCardtoStripe: () => CARDS });
      await openCards();
      await screen.findByText('****4242');
      fireEvent.press(screen.getByTestId('card-add'));
      fireEvent.press(screen.getByTestId('card-entry-cancel'));
      expect(backend.callsOf('addCardtoStripe')).toHaveLength(0);
      expect(backend.callsOf('getCardtoStripe')).toHaveLength(1);
    });

    it('does not reload when the card request fails at the connection level', async () => {
      backend.serve({ getCardtoStripe: () => CARDS, tokens: () => ({ id: 'tok_new' }) });
      await openCards();
      await screen.findByText('****4242');
      enterCard('4242424242424242');
      await waitFor(() => expect(backend.callsOf('addCardtoStripe')).toHaveLength(1));
      expect(backend.callsOf('getCardtoStripe')).toHaveLength(1);
      expect(screen.getByText('****4242')).toBeTruthy();
    });
  });
});
