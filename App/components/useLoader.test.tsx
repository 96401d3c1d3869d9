import { act, renderHook, waitFor } from '@testing-library/react-native';

import { backendPerTest, SESSION_ENDED, withStatus } from '../../test/fakeBackend';
import { requests } from '../services/requests';
import { session } from '../services/session';
import type { BlogRecord, OrderRecord } from '../services/types';
import { isEmptyList, useLoader } from './useLoader';

const backend = backendPerTest();

const ARTICLE: BlogRecord = { image: '', post_title: 'Linen', post_name: 'Teaser', post_content: '<p>Body</p>' };

// The journal's load, as the screen writes it: the reply's list, or none.
const loadBlogs = () => requests.GetBlogList().then((reply) => (Array.isArray(reply.blog_list) ? reply.blog_list : []));
// The order list's load: a read of the shopper's own data.
const SHOPPER = { user_id: 7, token: 'tok-7' };
const ORDER: OrderRecord = { order_id: 'A1', order_date: '2026-01-15 14:30:00', grand_total: '120.00' };
const loadOrders = () =>
  requests.GetOrderListByCustomer(SHOPPER).then((reply) => (Array.isArray(reply.order_list) ? reply.order_list : []));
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

  // A read of the shopper's data that the shop refuses is never an empty answer.
  it.each([
    ['an answer', 'answered', { order_list: [ORDER] }, undefined],
    ['an answer without orders', 'empty', { order_list: [] }, undefined],
    ['"N" with HTTP 200', 'refused', { update_result: 'N', error_msg: 'Not yours.' }, { words: 'Not yours.', sessionEnded: false }],
    ['an error status with JSON', 'refused', withStatus(403, { error_msg: 'Not yours.' }), { words: 'Not yours.', sessionEnded: false }],
    ['a refusal without words', 'refused', withStatus(500, {}), { words: undefined, sessionEnded: false }],
    ['an ended sign-in', 'refused', SESSION_ENDED, { words: 'Please sign in again.', sessionEnded: true }],
    ['its words with HTTP 200', 'refused', { update_result: 'N', error_msg: 'Please sign in again.' }, { words: 'Please sign in again.', sessionEnded: true }],
  ])('a read of the shopper\'s data after %s is %s', async (_case, status, reply, refusal) => {
    backend.serve({ GetOrderListByCustomer: () => reply });
    const { result } = renderHook(() => useLoader(loadOrders, { name: 'test', isEmpty: isEmptyList }));
    await waitFor(() => expect(result.current.status).toBe(status));
    expect(result.current.refusal).toEqual(refusal);
    expect(result.current.failure).toBe(refusal ? 'refused' : undefined);
  });

  it('asks again after the next sign-in when the sign-in had ended, and not before', async () => {
    let signedIn = false;
    backend.serve({ GetOrderListByCustomer: () => (signedIn ? { order_list: [ORDER] } : SESSION_ENDED) });
    const { result } = renderHook(() => useLoader(loadOrders, { name: 'test', isEmpty: isEmptyList }));
    await waitFor(() => expect(result.current.status).toBe('refused'));
    expect(backend.callsOf('GetOrderListByCustomer')).toHaveLength(1);
    signedIn = true;
    act(() => session.started());
    await waitFor(() => expect(result.current.status).toBe('answered'));
    expect(result.current.data).toEqual([ORDER]);
    expect(backend.callsOf('GetOrderListByCustomer')).toHaveLength(2);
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
