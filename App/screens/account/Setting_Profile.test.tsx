import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { freshDevice, signIn } from '../../../test/device';
import { Api } from '../../services/Api';
import Setting_Profile from './Setting_Profile';

const profile = {
  email: 'mia.ship@example.com',
  first_name: 'Mia',
  last_name: 'Lindqvist',
  shipping_address: '12 Harbour Road, Wan Chai',
};

const coupons = [
  { id: 'c1', name: 'BOTH', amount_off: 800, percent_off: 10, valid: 1 },
  { id: 'c2', name: 'CENTS', amount_off: 199, valid: '1' },
  { id: 'c3', name: 'THREE', amount_off: 300, valid: true },
  { id: 'c4', name: 'TWENTY', percent_off: 20, amount_off: null, valid: 1 },
  { id: 'c5', name: 'TEXT', txt: 'Free gift wrapping', valid: 1 },
  { id: 'c6', name: 'BARE', valid: 1 },
  { id: 'c7', name: 'OFF', amount_off: 500, valid: false },
  { id: 'c8', name: 'ZERO', amount_off: 600, valid: 0 },
  { id: 'c9', name: 'MISSING', amount_off: 700 },
];

const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

const value = (testID: string) => screen.getByTestId(testID).props.children;

describe('Setting_Profile', () => {
  it('loads the profile, then the coupons, with the fields of each request', async () => {
    backend.serve({ getUserInfo: () => ({ userInfo: [profile] }), getCouponList: () => ({ data: coupons }) });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    await screen.findByTestId('profile-coupon-0');
    expect(backend.calls.map((c) => [c.operation, c.fields])).toEqual([
      [
        'getUserInfo',
        [
          ['company_id', 'wordpress'],
          ['token', 'tok-7'],
          ['email', 'mia@example.com'],
          ['uid', 'mia@example.com'],
        ],
      ],
      [
        'getCouponList',
        [
          ['token', 'tok-7'],
          ['coupon_num', '100'],
        ],
      ],
    ]);
  });

  it('shows the backend profile; the last name is loaded but not shown', async () => {
    backend.serve({ getUserInfo: () => ({ userInfo: [profile, { first_name: 'Other' }] }), getCouponList: () => ({ data: [] }) });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    await waitFor(() => expect(value('profile-first-name')).toBe('Mia'));
    expect(value('profile-email')).toBe('mia.ship@example.com');
    expect(value('profile-shipping-email')).toBe('mia.ship@example.com');
    expect(value('profile-address')).toBe('12 Harbour Road, Wan Chai');
    expect(screen.queryByText('Lindqvist')).toBeNull();
    for (const title of ['Login Info', 'Change Password', 'Shipping Info', 'First Name', 'Shipping Address', 'Coupon']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('lists only the valid coupons, in reply order, with their texts', async () => {
    backend.serve({ getUserInfo: () => ({ userInfo: [profile] }), getCouponList: () => ({ data: coupons }) });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    await screen.findByTestId('profile-coupon-5');
    const rows = screen.getAllByTestId(/^profile-coupon-\d+$/).map((row) => row.props.children.props.children);
    expect(rows).toEqual([
      'Discount: HKD $8',
      'Discount: HKD $1.99',
      'Discount: HKD $3',
      'Discount: 20% off',
      'Free gift wrapping',
      '',
    ]);
  });

  it('keeps the stored e-mail and still lists coupons when the profile request fails', async () => {
    backend.serve({ getCouponList: () => ({ data: coupons.slice(0, 1) }) });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    await screen.findByTestId('profile-coupon-0');
    expect(value('profile-email')).toBe('mia@example.com');
    expect(value('profile-first-name')).toBe('');
    expect(value('profile-address')).toBe('');
  });

  it.each([
    ['no valid coupon', { data: [coupons[6]] }],
    ['a reply without data', {}],
  ])('shows an empty coupon list, without a placeholder, for %s', async (_case, reply) => {
    backend.serve({ getUserInfo: () => ({ userInfo: [profile] }), getCouponList: () => reply });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    await waitFor(() => expect(backend.callsOf('getCouponList')).toHaveLength(1));
    await waitFor(() => expect(value('profile-first-name')).toBe('Mia'));
    expect(screen.queryByTestId('profile-coupon-0')).toBeNull();
  });

  it.each([
    ['profile-edit', 'Setting_Profile_setting'],
    ['profile-change-password', 'changepassword'],
  ])('%s opens %s', async (button, route) => {
    backend.serve({ getUserInfo: () => ({ userInfo: [profile] }), getCouponList: () => ({ data: [] }) });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    fireEvent.press(await screen.findByTestId(button));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  });

  it('shows its titles in the stored language', async () => {
    await Api.setLocale('cn');
    backend.serve({});
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    expect(await screen.findByText('个人资料')).toBeTruthy();
    expect(screen.getByText('送货资料')).toBeTruthy();
  });
});
