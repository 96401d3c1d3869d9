import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, Linking, Share, StyleSheet } from 'react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import { freshDevice, signIn } from '../../../test/device';
import { article } from '../../../test/records';
import { probeParams, renderScreen } from '../../../test/render';
import { Settings } from '../../services/settings';
import JournalList from './JournalList';
import JournalScreen from './JournalScreen';

const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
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
    renderScreen(JournalList, { route: 'JournalList' });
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
    renderScreen(JournalList, { route: 'JournalList' });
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
    renderScreen(JournalList, { route: 'JournalList' });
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
    renderScreen(JournalList, { route: 'JournalList' });
    fireEvent.press(await screen.findByTestId('article-1'));
    await screen.findByText('route:JournalScreen');
    expect(probeParams(screen.getByTestId, 'JournalScreen')).toEqual({ item: article(2) });
  });
});

describe('JournalScreen', () => {
  async function openArticle(post_content: string) {
    const item = article(1, { post_content, post_name: 'Not shown on the page' });
    renderScreen(JournalScreen, { route: 'JournalScreen', params: { item } });
    await screen.findByTestId('article-title');
  }

  it('shows the title twice and the body, but not the teaser', async () => {
    await openArticle('<p>First paragraph</p>');
    expect(screen.getAllByText('Article 1')).toHaveLength(2);
    await screen.findByText('First paragraph');
    expect(screen.queryByText('Not shown on the page')).toBeNull();
  });

  it('shares the article as a product is shared: its title, its picture and the store pages', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openArticle('<p>First paragraph</p>');
    expect(screen.getByTestId('article-share').props.accessibilityRole).toBe('button');
    await act(async () => {
      fireEvent.press(screen.getByTestId('article-share'));
    });
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Article 1',
      url: 'https://pictures.test/blog-1.jpg',
      message: `Article 1 - More Information in Marlune,  Google Play Download: ${Settings.playStoreUrl}`,
    });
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
    const [picture] = await screen.findAllByTestId(/^html-picture/);
    const { width } = StyleSheet.flatten(picture.props.style) as { width: number };
    // The body sits 16 in from each side; the picture fills that column, never more.
    expect(width).toBe(Dimensions.get('window').width - 32);
  });

  it('lays out headings, lists and a picture whose size the markup gives', async () => {
    const getSize = jest.spyOn(Image, 'getSize');
    await openArticle(
      '<p>Linen breathes.</p>\n<img src="/media/j-wide.png" width="1600" height="800" alt="Linen">\n' +
        '<h2>Notes</h2><ul><li><strong>Fit:</strong> true to size<li><em>Care:</em> cool wash</ul>',
    );
    await screen.findByText('Linen breathes.');
    expect(screen.getByText('Notes')).toBeTruthy();
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('Fit:')).toBeTruthy();
    const [picture] = screen.getAllByTestId(/^html-picture/);
    // A relative address is the shop's own; the declared size needs no measuring.
    expect(picture.props.source).toEqual({ uri: `${Settings.backendOrigin}/media/j-wide.png` });
    const column = Dimensions.get('window').width - 32;
    expect(StyleSheet.flatten(picture.props.style)).toEqual(expect.objectContaining({ width: column, height: Math.round(column / 2) }));
    expect(getSize).not.toHaveBeenCalled();
  });

  it('shows a link of a scheme the app must not open as text that opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openArticle('<p><a href="javascript:alert(1)">not a link</a> and <a href="/journal/2">a link</a></p>');
    // The test set-up's Linking is one mock for the whole file: forget the earlier tests' calls.
    openURL.mockClear();
    fireEvent.press(await screen.findByText('not a link'));
    expect(openURL).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('a link'));
    });
    expect(openURL).toHaveBeenCalledWith(`${Settings.backendOrigin}/journal/2`);
  });

  it('lets neighbouring paragraphs share the space between them, as a browser does', async () => {
    await openArticle('<p>First</p>\n<p>Second</p>');
    const boxOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && node.type !== 'View') node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    expect(boxOf('First')).toEqual(expect.objectContaining({ marginVertical: 14 }));
    expect(boxOf('Second')).toEqual(expect.objectContaining({ marginVertical: 14, marginTop: 0 }));
  });
});
