import { createToken } from '@stripe/stripe-react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { freshDevice, SHOPPER, SHOPPER_TOKEN, signIn } from '../../../test/device';
import Setting_Payment from './Setting_Payment';

// A phone build with a Stripe key: the card screen opens Stripe's own card
// field, and only the SDK (the device edge) is a stand-in.
jest.mock('../../services/settings', () => {
  const actual = jest.requireActual('../../services/settings');
  return { ...actual, Settings: { ...actual.Settings, stripePublishableKey: 'pk_test_51Marlune0123456789' } };
});

const createCardToken = jest.mocked(createToken);
const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

afterEach(() => {
  createCardToken.mockReset();
});

async function openCardFormOnCardScreen() {
  renderScreen(Setting_Payment, { route: 'Setting_Payment' });
  await screen.findByText('****4242');
  fireEvent.press(screen.getByTestId('card-add'));
  fireEvent(screen.getByTestId('card-entry-field'), 'cardChange', { complete: true, last4: '4444' });
}

describe("the phones' card form on the card screen", () => {
  it('sends the card token of Stripe\'s card field as source_id and reloads the cards', async () => {
    const listed = [{ id: 'pm_saved', last4: '4242', exp_month: 12, exp_year: 2030 }];
    backend.serve({
      getCardtoStripe: () => listed,
      addCardtoStripe: () => {
        listed.push({ id: 'pm_new', last4: '4444', exp_month: 1, exp_year: 2031 });
        return { update_result: 'Y' };
      },
    });
    createCardToken.mockResolvedValueOnce({ token: { id: 'tok_1Nv0fake', type: 'Card' } } as never);
    await openCardFormOnCardScreen();
    fireEvent.press(screen.getByTestId('card-entry-save'));
    await screen.findByText('****4444');
    expect(createCardToken).toHaveBeenCalledWith({ type: 'Card' });
    expect(backend.callsOf('addCardtoStripe').map((call) => call.fields)).toEqual([
      [
        ['token', SHOPPER_TOKEN],
        ['customer_id', SHOPPER.stripe_customer_id],
        ['source_id', 'tok_1Nv0fake'],
      ],
    ]);
    expect(backend.callsOf('tokens')).toHaveLength(0);
  });

  it.each([
    ['the shopper cancels', 'card-entry-cancel', undefined],
    ['the SDK cannot make a token', 'card-entry-save', { error: { code: 'Failed', message: 'Your card was declined.' } }],
    ['the SDK fails outright', 'card-entry-save', new Error('native module crashed')],
  ])('sends nothing and leaves the list when %s', async (_case, button, outcome) => {
    if (outcome instanceof Error) createCardToken.mockRejectedValueOnce(outcome);
    else if (outcome) createCardToken.mockResolvedValueOnce(outcome as never);
    backend.serve({ getCardtoStripe: () => [{ id: 'pm_saved', last4: '4242', exp_month: 12, exp_year: 2030 }] });
    await openCardFormOnCardScreen();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.queryByTestId('card-entry-sheet')).not.toBeOnTheScreen());
    expect(backend.callsOf('addCardtoStripe')).toHaveLength(0);
    expect(backend.callsOf('getCardtoStripe')).toHaveLength(1);
    expect(screen.getByText('****4242')).toBeTruthy();
  });
});
