import { I18n } from '../i18n/I18n';
import { knownRefusalText, refusalText, type RefusalReply } from './refusalText';

afterEach(() => {
  I18n.locale = 'en';
});

describe('refusalText', () => {
  it.each<[string, RefusalReply, string]>([
    ['en', { error_kind: 'signin_locked', retry_after: 840, error_msg: 'Too many failed sign-ins.' }, 'Too many failed sign-ins: signing in to this account is locked for 14 min. Please try again later.'],
    ['zh', { error_kind: 'signin_locked', retry_after: 61 }, '登入失敗次數過多：此帳戶已鎖定 2 分鐘，請稍後再試。'],
    ['cn', { error_kind: 'signin_locked' }, '登录失败次数过多：此帐户已锁定 1 分钟，请稍后再试。'],
    ['en', { error_kind: 'pwd8', error_msg: 'The password must be at least 8 characters long.' }, 'password should be longer or equal to 8 characters'],
    ['zh', { error_kind: 'pwd8' }, '密碼最少8個字元'],
    ['cn', { error_kind: 'email_taken', error_msg: 'This e-mail address is already registered.' }, '此电子邮件地址已经注册。'],
    ['zh', { error_kind: 'invalid_number', error_msg: 'Your card number is invalid.' }, '信用卡號碼無效。'],
    ['cn', { error_kind: 'expired_card' }, '信用卡已过期。'],
    ['en', { error_kind: 'too_many', retry_after: 3600 }, 'Too many tries. Please try again in 60 min.'],
  ])('in %s gives the translated text of %j', (language, reply, text) => {
    I18n.locale = language;
    expect(refusalText(reply)).toBe(text);
  });

  it.each<[RefusalReply, string, string]>([
    [{ error_msg: '此電郵已被使用' }, '', '此電郵已被使用'],
    [{ error_kind: 'some_new_kind', error_msg: 'As the backend wrote it.' }, '', 'As the backend wrote it.'],
    [{ error_kind: 'toString', error_msg: 'Not a kind of ours.' }, '', 'Not a kind of ours.'],
    [{ error_msg: '  ' }, 'Save Failed', 'Save Failed'],
    [{}, 'Save Failed', 'Save Failed'],
    [null, '', ''],
  ])('shows a refusal without a known kind as it came: %j', (reply, fallback, text) => {
    I18n.locale = 'zh';
    expect(refusalText(reply, fallback)).toBe(text);
    expect(knownRefusalText(reply)).toBeNull();
  });
});
