import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ProductRecord } from '../../services/types';
import { freshDevice } from '../../../test/device';
import { product } from '../../../test/records';
import { probeParams, renderScreen } from '../../../test/render';
import Setting_History from './Setting_History';

beforeEach(async () => {
  await freshDevice('en');
});

const history = (...items: ProductRecord[]) => JSON.stringify(items.map((historyItem) => ({ historyItem })));
const cells = () => screen.queryAllByTestId(/^history-\d+$/);

async function openHistory(stored: string | null) {
  if (stored !== null) await AsyncStorage.setItem('history_list', stored);
  renderScreen(Setting_History, { route: 'Setting_History' });
  await screen.findByText('My History');
}

describe('Setting_History', () => {
  it.each([
    ['twenty entries', 20],
    ['an odd number of entries', 3],
  ])('shows %s in stored order', async (_case, count) => {
    const items = Array.from({ length: count }, (_, i) => product(i + 1));
    await openHistory(history(...items));
    await waitFor(() => expect(cells()).toHaveLength(count));
    expect(cells().map((cell) => cell.props.accessibilityLabel)).toEqual(
      items.map((_item, i) => `Dress ${i + 1}, Silk dress number ${i + 1}, ${101 + i}.50`),
    );
  });

  it.each([
    ['nothing stored', null],
    ['an empty history', '[]'],
    ['a text that is not JSON', '[{"historyItem"'],
  ])('shows an empty grid for %s', async (_case, stored) => {
    await openHistory(stored);
    await waitFor(() => expect(screen.getByTestId('history-list').props.data).toEqual([]));
    expect(cells()).toHaveLength(0);
  });

  it('shows each product as it was recorded and opens it with that record', async () => {
    const recorded = product(5, { price: '99.00', description: 'As first seen' });
    await openHistory(history(product(1), recorded));
    await screen.findByText('As first seen');
    expect(screen.getByText('99.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-1'));
    await screen.findByText('route:CatelogScreen');
    expect(probeParams(screen.getByTestId, 'CatelogScreen')).toEqual({ item: recorded });
  });
});
