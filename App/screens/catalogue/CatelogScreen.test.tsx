import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../../test/render';
import { product, resetDevice, signIn, storedJson } from './catalogueTestSupport';
import CatelogScreen from './CatelogScreen';

beforeEach(async () => {
  await resetDevice();
});

it('renders', async () => {
  await signIn();
  renderScreen(CatelogScreen, { route: 'CatelogScreen', params: { item: product(1, { image2: 'https://p/2.jpg' }) } });
  await screen.findByTestId('carousel-slide-0');
  await waitFor(async () => expect(await storedJson('history_list')).toHaveLength(1));
});
