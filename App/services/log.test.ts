import { clearDebugLog, debugLog, readDebugLog, redact } from './log';

const SECRETS = ['pw-old-1', 'pw-new-2', 'tok-3', 'src-4', 'pw-5', 'tok-6'];

function logged(): string {
  return JSON.stringify(readDebugLog());
}

beforeEach(clearDebugLog);

describe('debug log', () => {
  it('keeps the message and the harmless details', () => {
    debugLog('GetCateList failed', { status: 502, email: 'amy@marlune.test' });
    expect(readDebugLog()).toEqual([
      { at: expect.any(String), message: 'GetCateList failed', details: { status: 502, email: 'amy@marlune.test' } },
    ]);
  });

  it('masks secret fields at any depth', () => {
    debugLog('sign-in', {
      record: { old_password: 'pw-old-1', new_password: 'pw-new-2', user: { token: 'tok-3' } },
      cards: [{ source_id: 'src-4', last4: '4242' }],
      Password: 'pw-5',
      accessToken: 'tok-6',
    });
    for (const secret of SECRETS) expect(logged()).not.toContain(secret);
    expect(logged()).toContain('4242');
  });

  it('masks the values of secret form fields and keeps the others', () => {
    const form = new FormData();
    form.append('company_id', 'wordpress');
    form.append('password', 'pw-5');
    form.append('token', 'tok-3');
    debugLog('doLogin failed', form);
    expect(readDebugLog()[0].details).toEqual([
      ['company_id', 'wordpress'],
      ['password', '[redacted]'],
      ['token', '[redacted]'],
    ]);
  });

  it.each([
    ['a JSON text', '{"email":"a@b.hk","password":"pw-5","token":"tok-3"}'],
    ['a query string', 'reset_password.php?user_id=42&token=tok-3&new_password=pw-new-2'],
    ['an error message', new Error('refused token: tok-6')],
  ])('masks secrets inside %s', (_case, value) => {
    debugLog('failure', value);
    for (const secret of SECRETS) expect(logged()).not.toContain(secret);
  });

  it('masks secrets in the message itself', () => {
    debugLog('store: writing {"token":"tok-3"} failed');
    expect(logged()).not.toContain('tok-3');
  });

  it('survives a record that refers to itself', () => {
    const record: Record<string, unknown> = { token: 'tok-3' };
    record.self = record;
    expect(redact(record)).toEqual({ token: '[redacted]', self: '[circular]' });
  });
});
