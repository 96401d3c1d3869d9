import { FORM_POST_HEADERS } from './formHeaders';
import { debugLog } from './log';
import { Settings } from './settings';
import { createLocalStore } from './store';
import type {
  BlogListReply,
  CardListReply,
  CateListReply,
  CouponListReply,
  JsonRecord,
  LoginReply,
  ManufactoryListReply,
  OrderDetailReply,
  OrderListReply,
  ProductListReply,
  PurchaseReply,
  RegisterReply,
  ResetPasswordRecord,
  UpdateReply,
  UserInfoReply,
} from './types';

/**
 * The one service object of the app: the shop's backend operations and the
 * store operations. Each backend operation resolves with the parsed JSON reply,
 * whatever the HTTP status (the backend answers refusals with JSON too), and
 * rejects with an ApiFailure when no reply arrived in time or the body is not
 * JSON. Telling refusals from answers is requests.ts's work.
 */

const SCRIPT_SUFFIX = '.php';
const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

export type ApiFailureKind = 'connection' | 'timeout' | 'empty' | 'not-json';

export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly method: string,
    readonly status?: number,
  ) {
    super(`${method}: ${kind}${status === undefined ? '' : ` (HTTP ${status})`}`);
    this.name = 'ApiFailure';
  }
}

function fail(failure: ApiFailure, address: string, cause?: unknown): never {
  debugLog(`Api: ${failure.message}`, { address, cause });
  throw failure;
}

/** A parsed reply with the HTTP status it came with. */
export interface Exchanged<Reply> {
  status: number;
  reply: Reply;
}

/** How long a request of each kind may go unanswered before it fails. */
export type Patience = 'request' | 'payment';

function limitMs(patience: Patience): number {
  return (patience === 'payment' ? Settings.paymentTimeoutSeconds : Settings.requestTimeoutSeconds) * 1000;
}

async function exchange<Reply>(method: string, address: string, init: RequestInit, patience: Patience = 'request'): Promise<Exchanged<Reply>> {
  let response: Response;
  let body: string;
  // A request that is never answered would keep its screen busy for good.
  const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(new ApiFailure('timeout', method));
    }, limitMs(patience));
  });
  timedOut.catch(() => undefined);
  try {
    response = await Promise.race([fetch(address, { ...init, signal: abort?.signal }), timedOut]);
    body = await Promise.race([response.text(), timedOut]);
  } catch (error) {
    if (error instanceof ApiFailure) return fail(error, address);
    return fail(new ApiFailure('connection', method), address, error);
  } finally {
    clearTimeout(timer);
  }
  if (body.trim() === '') return fail(new ApiFailure('empty', method, response.status), address);
  try {
    return { status: response.status, reply: JSON.parse(body) as Reply };
  } catch {
    return fail(new ApiFailure('not-json', method, response.status), address);
  }
}

async function send<Reply>(method: string, address: string, init: RequestInit): Promise<Reply> {
  return (await exchange<Reply>(method, address, init)).reply;
}

function query<Reply>(method: string, suffix = ''): Promise<Reply> {
  return send(method, `${Settings.backendBase}${method}${SCRIPT_SUFFIX}${suffix}`, { method: 'GET' });
}

function jsonPost<Reply>(method: string, record: JsonRecord): Promise<Reply> {
  return send(method, `${Settings.backendBase}${method}`, {
    method: 'POST',
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(record),
  });
}

function jsonPut<Reply>(method: string, record: ResetPasswordRecord): Promise<Reply> {
  return send(method, `${Settings.backendBase}${method}${SCRIPT_SUFFIX}?user_id=${String(record.user_id)}`, {
    method: 'PUT',
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(record),
  });
}

export interface FormMember<Reply> {
  /** The operation's name, as the backend spells it. */
  readonly method: string;
  post(form: FormData): Promise<Reply>;
  /** The reply with its HTTP status, for callers that tell a refusal from an answer. */
  exchange(form: FormData): Promise<Exchanged<Reply>>;
}

function formPost<Reply>(method: string, patience: Patience = 'request'): FormMember<Reply> {
  const post = (form: FormData) =>
    exchange<Reply>(
      method,
      `${Settings.backendBase}${method}${SCRIPT_SUFFIX}`,
      { method: 'POST', headers: { ...FORM_POST_HEADERS }, body: form },
      patience,
    );
  return {
    method,
    post: (form) => post(form).then(({ reply }) => reply),
    exchange: post,
  };
}

/** A multipart form with one text part per field, in the order given. */
export function buildForm(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

export const Api = {
  version: (): Promise<unknown> => query<unknown>('version'),
  register: formPost<RegisterReply>('RegisterUser'),
  login: formPost<LoginReply>('doLogin'),
  cates: formPost<CateListReply>('GetCateList'),
  purchase: (record: JsonRecord): Promise<unknown> => jsonPost<unknown>('SCART_GoPurchase', record),
  orders: formPost<OrderListReply>('GetOrderListByCustomer'),
  order: formPost<OrderDetailReply>('GetOrderList'),
  blogs: formPost<BlogListReply>('GetBlogList'),
  factories: formPost<ManufactoryListReply>('GetManufactoryList'),
  products: formPost<ProductListReply>('GetProductList'),
  editUser: formPost<UpdateReply>('editUser'),
  changepassword: formPost<UpdateReply>('changepassword'),
  addCardtoStripe: formPost<UpdateReply>('addCardtoStripe'),
  getCardtoStripe: formPost<CardListReply>('getCardtoStripe'),
  GoPurchase: formPost<PurchaseReply>('GoPurchase', 'payment'),
  getCouponList: formPost<CouponListReply>('getCouponList'),
  getUserInfo: formPost<UserInfoReply>('getUserInfo'),
  resetPassword: (record: ResetPasswordRecord): Promise<unknown> => jsonPut<unknown>('reset_password', record),
  forgetPassword: (record: JsonRecord): Promise<unknown> => jsonPost<unknown>('forget_password', record),
  ...createLocalStore(),
};

export type ApiObject = typeof Api;

export default Api;
