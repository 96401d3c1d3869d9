import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { catchAlerts } from '../../../test/alerts';
import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { freshDevice, signIn } from '../../../test/device';
import Setting_Profile_setting from './Setting_Profile_setting';

const profile = {
  email: 'mia@example.com',
  first_name: 'Mia',
  last_name: 'Lindqvist',
  shipping_address: '12 Harbour Road',
};

const backend = backendPerTest();
const { alertTexts: alerted } = catchAlerts();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

async function openWithProfile(reply: (fields: Record<string, string>) => unknown) {
  backend.serve({ getUserInfo: () => ({ userInfo: [profile] }), editUser: reply });
  renderScreen(Setting_Profile_setting, { route: 'Setting_Profile_setting' });
  await waitFor(() => expect(screen.getByTestId('profile-edit-first-name').props.value).toBe('Mia'));
  return backend;
}

describe('Setting_Profile_setting', () => {
  it('fills the fields from the backend and shows the e-mail read-only', async () => {
    await openWithProfile(() => ({}));
    const email = screen.getByTestId('profile-edit-email');
    expect(email.props.value).toBe('mia@example.com');
    expect(email.props.editable).toBe(false);
    // Drawn as text that cannot be changed, not as a field waiting for input.
    expect(StyleSheet.flatten(email.props.style)).toMatchObject({ color: 'grey', borderBottomWidth: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('profile-edit-first-name').props.style)).toMatchObject({ color: 'black', borderBottomWidth: 0.5 });
    expect(screen.getByTestId('profile-edit-last-name').props.value).toBe('Lindqvist');
    expect(screen.getByTestId('profile-edit-address').props.value).toBe('12 Harbour Road');
  });

  it('sends the fields as typed, spaces included, then says so and opens the Setting tab', async () => {
    const sent = await openWithProfile(() => ({ update_result: 'Y' }));
    fireEvent.changeText(screen.getByTestId('profile-edit-first-name'), '  Mia Rose ');
    fireEvent.changeText(screen.getByTestId('profile-edit-last-name'), '');
    fireEvent.changeText(screen.getByTestId('profile-edit-address'), ' 3 Queen Street ');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByText('route:SettingList')).toBeTruthy();
    expect(sent.callsOf('editUser')[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', 'tok-7'],
      ['email', 'mia@example.com'],
      ['first_name', '  Mia Rose '],
      ['last_name', ''],
      ['shipping_address', ' 3 Queen Street '],
    ]);
    expect(alerted()).toEqual(['Save Success']);
  });

  it.each([
    ['a reply without a result', {}],
    ['an empty result', { update_result: null }],
    ['a list', []],
  ])('counts %s as saved', async (_case, reply) => {
    await openWithProfile(() => reply);
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByText('route:SettingList')).toBeTruthy();
    expect(alerted()).toEqual(['Save Success']);
  });

  it('says "Save Failed" and stays when the backend refuses the save', async () => {
    const sent = await openWithProfile(() => ({ update_result: 'N' }));
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await waitFor(() => expect(alerted()).toEqual(['Save Failed']));
    expect(screen.getByTestId('screen-Setting_Profile_setting')).toBeTruthy();
    expect(screen.queryByText('route:SettingList')).toBeNull();
    expect(sent.callsOf('editUser')).toHaveLength(1);
  });

  it('says the shop cannot be reached and stays when the save request fails', async () => {
    backend.serve({ getUserInfo: () => ({ userInfo: [profile] }) });
    renderScreen(Setting_Profile_setting, { route: 'Setting_Profile_setting' });
    await waitFor(() => expect(screen.getByTestId('profile-edit-first-name').props.value).toBe('Mia'));
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await waitFor(() => expect(backend.callsOf('editUser')).toHaveLength(1));
    await waitFor(() => expect(alerted()).toEqual(['The shop cannot be reached. Check your connection and try again.']));
    expect(screen.getByTestId('screen-Setting_Profile_setting')).toBeTruthy();
  });

  it('never saves over a profile that did not load: a message and a retry instead of the fields, and Save sends nothing', async () => {
    let online = false;
    backend.serve({
      getUserInfo: () => {
        if (!online) throw new TypeError('Network request failed');
        return { userInfo: [profile] };
      },
      editUser: () => ({ update_result: 'Y' }),
    });
    renderScreen(Setting_Profile_setting, { route: 'Setting_Profile_setting' });
    expect(await screen.findByTestId('profile-edit-failed-message')).toHaveTextContent(
      'The shop cannot be reached. Check your connection and try again.',
    );
    expect(screen.getByTestId('profile-edit-email').props.value).toBe('mia@example.com');
    expect(screen.queryByTestId('profile-edit-first-name')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(alerted()).toEqual(['Your profile has not loaded yet, so nothing was saved.']);
    expect(backend.callsOf('editUser')).toHaveLength(0);

    online = true;
    fireEvent.press(screen.getByTestId('profile-edit-failed-retry'));
    await waitFor(() => expect(screen.getByTestId('profile-edit-first-name').props.value).toBe('Mia'));
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByText('route:SettingList')).toBeTruthy();
    expect(backend.callsOf('editUser')[0].fields.slice(3)).toEqual([
      ['first_name', 'Mia'],
      ['last_name', 'Lindqvist'],
      ['shipping_address', '12 Harbour Road'],
    ]);
  });

  it.each([
    ['while the profile is still on its way', () => new Promise<never>(() => {}), 'profile-edit-loading'],
    ['when the reply holds no profile', () => ({ userInfo: [] }), 'profile-edit-missing'],
  ])('refuses to save %s', async (_case, reply, shown) => {
    backend.serve({ getUserInfo: reply, editUser: () => ({ update_result: 'Y' }) });
    renderScreen(Setting_Profile_setting, { route: 'Setting_Profile_setting' });
    await screen.findByTestId(shown);
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(alerted()).toEqual(['Your profile has not loaded yet, so nothing was saved.']);
    expect(backend.callsOf('editUser')).toHaveLength(0);
  });

  it('shows the shop\'s words of a refusal under "Save Failed"', async () => {
    await openWithProfile(() => ({ update_result: 'N', error_msg: 'The address is too long.' }));
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await waitFor(() => expect(alerted()).toEqual(['Save Failed\nThe address is too long.']));
  });
});
