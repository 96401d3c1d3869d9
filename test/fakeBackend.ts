/**
 * Replaces global fetch with a scripted shop backend for screen tests. Each
 * request is recorded with its operation name and its form fields in order.
 */
export type RecordedCall = {
  operation: string;
  method: string;
  url: string;
  fields: Array<[string, string]>;
  json?: unknown;
};

type FieldMap = Record<string, string>;

/** A reply with an HTTP status other than 200 (the stand-in's refusals come with one). */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A handler's reply with this HTTP status. */
export const withStatus = (status: number, body: unknown) => new HttpReply(status, body);

/** What the stand-in answers for a token it no longer knows. */
export const SESSION_ENDED = withStatus(401, { update_result: 'N', error_msg: 'Please sign in again.' });
type Handler = (fields: FieldMap, call: RecordedCall) => unknown | Promise<unknown>;

type FormLike = {
  getParts?: () => Array<{ fieldName: string; string?: string }>;
  _parts?: Array<[string, unknown]>;
  entries?: () => IterableIterator<[string, unknown]>;
};

export function formFields(body: unknown): Array<[string, string]> {
  const form = body as FormLike;
  if (form && Array.isArray(form._parts)) return form._parts.map(([k, v]) => [k, String(v)]);
  if (form && typeof form.entries === 'function') return Array.from(form.entries(), ([k, v]) => [k, String(v)]);
  return [];
}

function operationOf(url: string): string {
  const path = url.split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.endsWith('.php') ? last.slice(0, -4) : last;
}

export function fakeBackend(handlers: Record<string, Handler>) {
  const calls: RecordedCall[] = [];
  const original = global.fetch;
  const fetchMock = jest.fn(async (input: unknown, init?: { method?: string; body?: unknown }) => {
    const url = String(input);
    const call: RecordedCall = {
      operation: operationOf(url),
      method: init?.method ?? 'GET',
      url,
      fields: formFields(init?.body),
    };
    if (typeof init?.body === 'string') call.json = JSON.parse(init.body);
    calls.push(call);
    const handler = handlers[call.operation];
    if (!handler) throw new TypeError('Network request failed');
    const fieldMap: FieldMap = Object.fromEntries(call.fields);
    const answer = await handler(fieldMap, call);
    const status = answer instanceof HttpReply ? answer.status : 200;
    const reply = answer instanceof HttpReply ? answer.body : answer;
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    return {
      ok: status < 400,
      status,
      headers: { get: () => 'application/json' },
      text: async () => text,
      json: async () => JSON.parse(text),
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    fetchMock,
    callsOf: (operation: string) => calls.filter((c) => c.operation === operation),
    restore: () => {
      global.fetch = original;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/**
 * The scripted backend of a test file. `serve` installs one for the running
 * test, taking down any it installed before; the last is taken down after the
 * test. Until a test serves one, it has recorded no calls.
 */
export function backendPerTest() {
  let current: FakeBackend | undefined;
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  return {
    serve(handlers: Record<string, Handler>): FakeBackend {
      current?.restore();
      current = fakeBackend(handlers);
      return current;
    },
    get calls(): RecordedCall[] {
      return current?.calls ?? [];
    },
    callsOf(operation: string): RecordedCall[] {
      return current?.callsOf(operation) ?? [];
    },
  };
}
