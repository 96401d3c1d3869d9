import { Api, ApiFailure, buildForm } from './Api';
import { clearDebugLog, readDebugLog } from './log';
import { Settings } from './settings';

type Reply = { status?: number; body: string };

const base = Settings.backendBase;
let fetchMock: jest.Mock;

function answer({ status = 200, body }: Reply) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}

function sent() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { address, init };
}

/** Jest runs on Node, whose FormData lists its fields; React Native's type does not declare that. */
function fieldsOf(body: unknown): Array<[string, unknown]> {
  return Array.from((body as { entries(): Iterable<[string, unknown]> }).entries());
}

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  clearDebugLog();
});

describe('request kinds', () => {
  const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

  it.each([
    ['version', () => Api.version(), 'GET', `${base}version.php`, undefined, undefined],
    [
      'purchase',
      () => Api.purchase({ cart: 'c1', total: 12.5 }),
      'POST',
      `${base}SCART_GoPurchase`,
      jsonHeaders,
      '{"cart":"c1","total":12.5}',
    ],
    [
      'forgetPassword',
      () => Api.forgetPassword({ email: 'a@b.hk' }),
      'POST',
      `${base}forget_password`,
      jsonHeaders,
      '{"email":"a@b.hk"}',
    ],
    [
      'resetPassword',
      () => Api.resetPassword({ user_id: 42, new_password: 'n' }),
      'PUT',
      `${base}reset_password.php?user_id=42`,
      jsonHeaders,
      '{"user_id":42,"new_password":"n"}',
    ],
  ])('%s sends %s to its address', async (_name, call, method, address, headers, body) => {
    answer({ body: '{}' });
    await call();
    const request = sent();
    expect(request.address).toBe(address);
    expect(request.init.method).toBe(method);
    expect(request.init.headers).toEqual(headers);
    expect(request.init.body).toBe(body);
  });

  it.each([
    ['register', 'RegisterUser'],
    ['login', 'doLogin'],
    ['cates', 'GetCateList'],
    ['orders', 'GetOrderListByCustomer'],
    ['order', 'GetOrderList'],
    ['blogs', 'GetBlogList'],
    ['factories', 'GetManufactoryList'],
    ['products', 'GetProductList'],
    ['editUser', 'editUser'],
    ['changepassword', 'changepassword'],
    ['addCardtoStripe', 'addCardtoStripe'],
    ['getCardtoStripe', 'getCardtoStripe'],
    ['GoPurchase', 'GoPurchase'],
    ['getCouponList', 'getCouponList'],
    ['getUserInfo', 'getUserInfo'],
  ] as const)('%s posts its form to %s.php', async (member, method) => {
    answer({ body: '{}' });
    const form = buildForm([['company_id', 'wordpress']]);
    await Api[member].post(form);
    const request = sent();
    expect(request.address).toBe(`${base}${method}.php`);
    expect(request.init.method).toBe('POST');
    expect(request.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' });
    expect(request.init.body).toBe(form);
  });

  it('sends exactly the fields appended, in order, repeated names included', async () => {
    answer({ body: '[]' });
    const fields: Array<[string, string]> = [
      ['company_id', 'wordpress'],
      ['token', ''],
      ['orderDetails[]', '{"a":1}'],
      ['orderDetails[]', '{"b":2}'],
      ['page_start', '0'],
    ];
    await Api.getCardtoStripe.post(buildForm(fields));
    expect(fieldsOf(sent().init.body)).toEqual(fields);
  });

  it('lets the browser add the multipart boundary on the web, so the server can split the form', async () => {
    let webApi!: typeof Api;
    jest.isolateModules(() => {
      jest.doMock('./formHeaders', () => jest.requireActual('./formHeaders.web'));
      webApi = (require('./Api') as typeof import('./Api')).Api;
    });
    answer({ body: '{}' });
    const fields: Array<[string, string]> = [
      ['company_id', 'wordpress'],
      ['token', 'tok-1'],
    ];
    await webApi.getUserInfo.post(buildForm(fields));
    // What the browser's fetch makes of the request: the type it sends and what a server reads back.
    const request = new Request(sent().address, sent().init);
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(fieldsOf(await request.formData())).toEqual(fields);
  });
});

describe('replies', () => {
  const form = () => buildForm([['company_id', 'wordpress']]);

  it.each([
    [200, '{"cate_list":[{"category_id":"1"}]}', { cate_list: [{ category_id: '1' }] }],
    [500, '{"update_result":"N","error_msg":"down"}', { update_result: 'N', error_msg: 'down' }],
    [404, '[]', []],
  ])('HTTP %i with a JSON body is a result', async (status, body, parsed) => {
    answer({ status, body });
    await expect(Api.cates.post(form())).resolves.toEqual(parsed);
  });

  it.each([
    ['an HTML page', 200, '<html><body>Fatal error</body></html>', 'not-json'],
    ['an empty body', 200, '', 'empty'],
    ['a blank body with an error status', 502, '  \n', 'empty'],
  ])('%s is a failure', async (_case, status, body, kind) => {
    answer({ status, body });
    const outcome = Api.products.post(form());
    await expect(outcome).rejects.toBeInstanceOf(ApiFailure);
    await expect(outcome).rejects.toMatchObject({ kind, method: 'GetProductList', status });
    expect(readDebugLog().map((entry) => entry.message)).toEqual([expect.stringContaining('GetProductList')]);
  });

  it('a failed connection is a failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(Api.login.post(form())).rejects.toMatchObject({ kind: 'connection', method: 'doLogin' });
    expect(readDebugLog()).toHaveLength(1);
  });

  it('never logs the form it sent', async () => {
    answer({ body: 'oops' });
    const login = buildForm([
      ['company_id', 'wordpress'],
      ['email', 'amy@marlune.test'],
      ['password', 'hunter2-secret'],
    ]);
    await expect(Api.login.post(login)).rejects.toBeInstanceOf(ApiFailure);
    expect(JSON.stringify(readDebugLog())).not.toContain('hunter2-secret');
  });

  // A request the shop never answers fails after its limit, so no busy state lasts for good.
  it.each([
    ['a read', () => Api.orders.post(form()), 'GetOrderListByCustomer', Settings.requestTimeoutSeconds],
    ['a payment', () => Api.GoPurchase.post(form()), 'GoPurchase', Settings.paymentTimeoutSeconds],
  ])('%s that gets no answer fails as timed out after its limit, and aborts the request', async (_case, send, method, seconds) => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementationOnce((_address: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => {});
      });
      const outcome = send();
      const settled = jest.fn();
      outcome.catch(settled);
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toMatchObject({ kind: 'timeout', method });
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the HTTP status with the reply to callers that tell refusals from answers', async () => {
    answer({ status: 401, body: '{"update_result":"N","error_msg":"Please sign in again."}' });
    await expect(Api.orders.exchange(form())).resolves.toEqual({
      status: 401,
      reply: { update_result: 'N', error_msg: 'Please sign in again.' },
    });
  });
});
