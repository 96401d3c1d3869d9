import { act, renderHook, waitFor } from '@testing-library/react-native';

import { backendPerTest } from '../../test/fakeBackend';
import { requests } from '../services/requests';
import type { BlogRecord } from '../services/types';
import { isEmptyList, useLoader } from './useLoader';

const backend = backendPerTest();

const ARTICLE: BlogRecord = { image: '', post_title: 'Linen', post_name: 'Teaser', post_content: '<p>Body</p>' };

// The journal's load, as the screen writes it: the reply's list, or none.
const loadBlogs = () => requests.GetBlogList().then((reply) => (Array.isArray(reply.blog_list) ? reply.blog_list : []));
const brokenLoad = () =>
  requests.GetBlogList().then((reply) => (reply as unknown as { blog_list: { rows: BlogRecord[] } }).blog_list.rows.slice());

describe('useLoader', () => {
  it.each([
    ['an answer', 'answered', undefined, { blog_list: [ARTICLE] }, [ARTICLE]],
    ['an answer without rows', 'empty', undefined, { blog_list: [] }, []],
    ['no connection', 'failed', 'connection', undefined, undefined],
    ['an empty body', 'failed', 'empty', '', undefined],
    ['an HTML error page', 'failed', 'not-json', '<html>Bad gateway</html>', undefined],
  ])('after %s is %s (%s)', async (_case, status, failure, reply, data) => {
    backend.serve(reply === undefined ? {} : { GetBlogList: () => reply });
    const { result } = renderHook(() => useLoader(loadBlogs, { name: 'test', isEmpty: isEmptyList }));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe(status));
    expect(result.current.failure).toBe(failure);
    expect(result.current.data).toEqual(data);
  });

  it('reports a programming error in its handling as an error, and shows it as a failure', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.serve({ GetBlogList: () => ({ blog_list: [ARTICLE] }) });
    const { result } = renderHook(() => useLoader(brokenLoad, { name: 'Journal' }));
    await waitFor(() => expect(result.current.status).toBe('failed'));
    expect(result.current.failure).toBe('program');
    expect(errors).toHaveBeenCalledWith('[marlune] Journal:', expect.any(TypeError));
    errors.mockRestore();
  });

  it('keeps the last answer through a failed reload and shows the answer of a retry', async () => {
    let online = true;
    backend.serve({
      GetBlogList: () => {
        if (!online) throw new TypeError('Network request failed');
        return { blog_list: [ARTICLE] };
      },
    });
    const { result } = renderHook(() => useLoader(loadBlogs, { name: 'test', isEmpty: isEmptyList }));
    await waitFor(() => expect(result.current.status).toBe('answered'));
    online = false;
    await act(async () => {
      await result.current.reload();
    });
    expect(result.current).toMatchObject({ status: 'failed', failure: 'connection', data: [ARTICLE] });
    online = true;
    await act(async () => {
      await result.current.reload();
    });
    expect(result.current).toMatchObject({ status: 'answered', failure: undefined, data: [ARTICLE] });
    expect(backend.callsOf('GetBlogList')).toHaveLength(3);
  });

  it.each([
    ['an answer', { blog_list: [] }],
    ['a failure', '<html>Bad gateway</html>'],
  ])('shows the latest load when an earlier one ends later with %s', async (_case, lateReply) => {
    const held: Array<(reply: unknown) => void> = [];
    backend.serve({ GetBlogList: () => new Promise((resolve) => held.push(resolve)) });
    const { result } = renderHook(() => useLoader(loadBlogs, { name: 'test', isEmpty: isEmptyList }));
    await waitFor(() => expect(held).toHaveLength(1));
    let retry: Promise<unknown> = Promise.resolve();
    act(() => {
      retry = result.current.reload();
    });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => {
      held[1]({ blog_list: [ARTICLE] });
      await retry;
    });
    expect(result.current).toMatchObject({ status: 'answered', data: [ARTICLE] });
    await act(async () => {
      held[0](lateReply);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(result.current).toMatchObject({ status: 'answered', failure: undefined, data: [ARTICLE] });
  });
});
