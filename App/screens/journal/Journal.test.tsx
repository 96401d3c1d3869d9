import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import { article, probeParams, renderJourney, resetDevice, signIn } from '../catalogue/catalogueTestSupport';
import JournalList from './JournalList';
import JournalScreen from './JournalScreen';

const backend = backendPerTest();

beforeEach(async () => {
  await resetDevice();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const requests = () => backend.callsOf('GetBlogList');
const bands = () => screen.queryAllByTestId(/^article-\d+$/);
const refreshing = () => screen.getByTestId('journal-list').props.refreshControl.props.refreshing;

describe('JournalList', () => {
  it.each([
    ['a guest', false],
    ['a signed-in shopper', true],
  ])('asks for the articles with only the company and an empty token for %s', async (_case, signedIn) => {
    if (signedIn) await signIn();
    backend.serve({ GetBlogList: () => ({ blog_list: [article(1), article(2)] }) });
    renderJourney(JournalList, { route: 'JournalList' });
    await waitFor(() => expect(bands()).toHaveLength(2));
    expect(requests()[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', ''],
    ]);
    expect(screen.getByText('J O U R N A L')).toBeTruthy();
    expect(screen.getByText('Teaser 2').props.numberOfLines).toBe(3);
  });

  it('asks again when pulled down while empty, and shows the answer', async () => {
    let answer: unknown = { blog_list: [] };
    backend.serve({ GetBlogList: () => answer });
    renderJourney(JournalList, { route: 'JournalList' });
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(bands()).toHaveLength(0);
    answer = { blog_list: [article(3)] };
    fireEvent(screen.getByTestId('journal-list'), 'refresh');
    await screen.findByText('Article 3');
    expect(requests()).toHaveLength(2);
  });

  it('stops the indicator and keeps the list when a refresh fails; a reply without blog_list empties it', async () => {
    let answer: unknown = { blog_list: [article(1)] };
    backend.serve({
      GetBlogList: () => {
        if (answer === 'offline') throw new TypeError('Network request failed');
        return answer;
      },
    });
    renderJourney(JournalList, { route: 'JournalList' });
    await screen.findByText('Article 1');
    answer = 'offline';
    fireEvent(screen.getByTestId('journal-list'), 'refresh');
    await waitFor(() => expect(requests()).toHaveLength(2));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(bands()).toHaveLength(1);
    answer = { nothing: true };
    fireEvent(screen.getByTestId('journal-list'), 'refresh');
    await waitFor(() => expect(bands()).toHaveLength(0));
  });

  it('opens an article with its record', async () => {
    backend.serve({ GetBlogList: () => ({ blog_list: [article(1), article(2)] }) });
    renderJourney(JournalList, { route: 'JournalList' });
    fireEvent.press(await screen.findByTestId('article-1'));
    await screen.findByText('route:JournalScreen');
    expect(probeParams(screen.getByTestId, 'JournalScreen')).toEqual({ item: article(2) });
  });
});

describe('JournalScreen', () => {
  async function openArticle(post_content: string) {
    const item = article(1, { post_content, post_name: 'Not shown on the page' });
    renderJourney(JournalScreen, { route: 'JournalScreen', params: { item } });
    await screen.findByTestId('article-title');
  }

  it('shows the title twice and the body, but not the teaser', async () => {
    await openArticle('<p>First paragraph</p>');
    expect(screen.getAllByText('Article 1')).toHaveLength(2);
    await screen.findByText('First paragraph');
    expect(screen.queryByText('Not shown on the page')).toBeNull();
  });

  it('opens a link of the body in the system browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openArticle('<p>Read <a href="https://marlune.test/story">the story</a></p>');
    const link = await screen.findByText('the story');
    await act(async () => {
      fireEvent.press(link);
    });
    expect(openURL).toHaveBeenCalledWith('https://marlune.test/story');
  });

  it('scales a picture wider than the screen down to the column', async () => {
    // The device's image loader reports the picture's own size.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(2400, 1200);
      return Promise.resolve({ width: 2400, height: 1200 });
    });
    await openArticle('<img src="https://marlune.test/wide.jpg" />');
    const picture = await screen.findByTestId('image-success');
    const { width } = StyleSheet.flatten(picture.props.style) as { width: number };
    // The body sits 16 in from each side; the picture fills that column, never more.
    expect(width).toBe(Dimensions.get('window').width - 32);
  });
});
