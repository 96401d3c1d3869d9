import { screen } from '@testing-library/react-native';

import { I18n } from '../../i18n/I18n';
import { Settings } from '../../services/settings';
import { renderScreen } from '../../../test/render';
import Setting_AboutUs from './Setting_AboutUs';

afterEach(() => {
  I18n.locale = 'en';
});

describe('Setting_AboutUs', () => {
  it.each(['en', 'zh', 'cn'])('keeps the English title and the same about page in %s', async (language) => {
    I18n.locale = language;
    renderScreen(Setting_AboutUs, { route: 'Setting_AboutUs', params: { type: 'About Us' } });
    expect((await screen.findByTestId('top-bar-title')).props.children).toBe('About Us');
    const about = String(screen.getByTestId('about-text').props.children);
    expect(about.startsWith('Welcome to Marlune\n')).toBe(true);
    expect(about).toMatch(/\n我們地址: .+ \n$/);
    expect(screen.queryByTestId('terms-text')).toBeNull();
  });

  it.each(['en', 'zh'])('shows the terms ending in three empty lines in %s', (language) => {
    I18n.locale = language;
    renderScreen(Setting_AboutUs, { route: 'Setting_AboutUs', params: { type: 'Terms and Conditions' } });
    expect(screen.getByTestId('top-bar-title').props.children).toBe('Terms and Conditions');
    const terms = String(screen.getByTestId('terms-text').props.children);
    expect(terms).toContain(Settings.contactEmail);
    expect(terms).toMatch(/[^\n]\n\n\n$/);
  });

  it.each([
    ['no type', undefined, ''],
    ['an unknown type', { type: 'FAQ' }, 'FAQ'],
  ])('shows only the top bar for %s', (_case, params, title) => {
    renderScreen(Setting_AboutUs, { route: 'Setting_AboutUs', params });
    expect(screen.getByTestId('top-bar-title').props.children).toBe(title);
    expect(screen.queryByTestId('about-text')).toBeNull();
    expect(screen.queryByTestId('terms-text')).toBeNull();
  });
});
