import { cn } from './cn';
import { en } from './en';
import { I18n, t, tableForTag, type PlainKey, type TranslationKey } from './I18n';
import { uiText } from './uiTexts';
import { zh } from './zh';

const KEYS = `shop journal brand setting email password register_now signin loginfailed loginfirst inputqty
  incartalready addedtocart wishalready addedtowish savesuccess savefail oldpwdwrong mywishlist_page iteminwish
  details noproduct search select addtobag addtowishlist share en zh cn changepassword oldpwd save coupon pickcoupon
  nousecoupon paymentsuccess paymentfailed brand_page journal_page mycart removed remove iteminbag total
  proceedtopayment myorders_page ordernumber orderdate totalprice viewdetail norecord logininfo confirmpassword
  shippinginfo firstname lastname shippingaddress register fillall pwd8 pwdmismatch invalidemail expirydate
  creditcard addcard pickcard refund sign account welcome myorders myhistory mywishlist profile paymentsetting
  aboutus terms whatsapp country language prepaid logout more_details prepaid_alert`.split(/\s+/);

afterEach(() => {
  I18n.locale = 'en';
});

describe('language tables', () => {
  it.each([
    ['en', en],
    ['zh', zh],
    ['cn', cn],
  ])('%s holds the 85 keys in order', (_code, table) => {
    expect(KEYS).toHaveLength(85);
    expect(Object.keys(table)).toEqual(KEYS);
    for (const text of Object.values(table)) expect(text).not.toBe('');
  });

  it.each<[string, PlainKey, string]>([
    ['en', 'noproduct', ' - No products right now - '],
    ['en', 'norecord', '- Nothing to See Here - '],
    ['en', 'more_details', 'More Information in Marlune, '],
    ['en', 'register_now', 'Register Now!'],
    ['en', 'whatsapp', 'Contact Us via Whataspp'],
    ['en', 'fillall', 'please fill in all the filed'],
    ['en', 'brand_page', 'B R A N D'],
    ['en', 'sign', 'SIGN / REGISTER'],
    ['zh', 'noproduct', ' - 現 在 沒 有 貨 物 - '],
    ['zh', 'norecord', '- 沒有記錄 - '],
    ['zh', 'register_now', '立即註冊!'],
    ['zh', 'whatsapp', 'Whatsapp'],
    ['zh', 'sign', '登入 / 註冊'],
    ['zh', 'addcard', '+ 新增信用卡'],
    ['zh', 'more_details', '更多內容在Marlune, '],
    ['cn', 'addedtocart', '商品已加入购物车'],
    ['cn', 'addedtowish', '商品已加入我的收藏'],
    ['cn', 'logout', '登出'],
    ['cn', 'register_now', '立即注册！'],
    ['cn', 'noproduct', '-现在没有货物-'],
    ['cn', 'sign', '登录名/注册'],
    ['cn', 'remove', '可移除'],
    ['cn', 'whatsapp', 'Whatsapp'],
  ])('with %s active, %s reads %j', (code, key, text) => {
    I18n.locale = code;
    expect(t(key)).toBe(text);
  });

  it.each([['wishalready'], ['mywishlist_page'], ['firstname']] as const)(
    'both Chinese tables share the text of %s',
    (key) => {
      expect(zh[key]).toBe(cn[key]);
    },
  );

  it('total and totalprice share one text in Chinese but not in English', () => {
    expect(zh.totalprice).toBe(zh.total);
    expect(cn.totalprice).toBe(cn.total);
    expect(en.totalprice).not.toBe(en.total);
  });

  it.each([
    ['en', 'Selected customers Function, please email to shop@marlune.test to get more information'],
    ['zh', '特選客戶功能，詳情查詢請發送電子郵件至shop@marlune.test'],
    ['cn', '特选客户功能，详情查询请发送电子邮件至shop@marlune.test'],
  ])('with %s active, the pre-paid notice carries the e-mail it is given', (code, text) => {
    I18n.locale = code;
    expect(t('prepaid_alert', { email: 'shop@marlune.test' })).toBe(text);
  });

  it('checks keys and slot values when the app is type-checked', () => {
    // @ts-expect-error not a key of the tables
    expect(t('mycrat')).toBe('[missing "en.mycrat" translation]');
    // @ts-expect-error the pre-paid notice needs the e-mail
    expect(t('prepaid_alert')).toContain('%{email}');
  });

  it.each([
    ['zh', zh],
    ['cn', cn],
  ])('%s has the same slots to fill as English', (_code, table) => {
    const slots = (text: string) => text.match(/%\{\w+\}/g) ?? [];
    for (const key of KEYS as TranslationKey[]) expect([key, slots(table[key])]).toEqual([key, slots(en[key])]);
  });
});

describe('active language', () => {
  it('falls back to English for a key the active table lacks', () => {
    jest.isolateModules(() => {
      const { logout: _dropped, ...lacking } = cn;
      jest.doMock('./cn', () => ({ cn: lacking }));
      const fresh = require('./I18n') as typeof import('./I18n');
      fresh.I18n.locale = 'cn';
      expect(fresh.t('logout')).toBe(en.logout);
      expect(fresh.t('addedtocart')).toBe(cn.addedtocart);
    });
  });

  it.each<[string, Record<string, string | number> | undefined, string]>([
    ['Mail %{email} today', { email: 'shop@example.com' }, 'Mail shop@example.com today'],
    ['%{count} of %{count}', { count: 3 }, '3 of 3'],
    ['Mail %{email}', {}, 'Mail %{email}'],
    ['Mail %{email}', undefined, 'Mail %{email}'],
    ['Mail %{toString}', {}, 'Mail %{toString}'],
    ['Mail %{email}', { email: '%{email}' }, 'Mail %{email}'],
  ])('fills %j with %j', (text, values, expected) => {
    jest.isolateModules(() => {
      jest.doMock('./en', () => ({ en: { ...en, logout: text } }));
      const fresh = require('./I18n') as typeof import('./I18n');
      fresh.I18n.locale = 'en';
      // The type of `t` asks for no values for a plain key; the lookup under it fills whatever slots a text has.
      const lookUp = fresh.t as (key: string, values?: Record<string, string | number>) => string;
      expect(lookUp('logout', values)).toBe(expected);
    });
  });

  it.each([
    ['zh-Hant-TW', '設置'],
    ['zh-Hant-HK', '設置'],
    ['zh-HK', '設置'],
    ['zh', '設置'],
    ['zh-Hant', '設置'],
    ['zh-Hans', '设置'],
    ['zh-Hans-HK', '设置'],
    ['zh-Hans-CN', '设置'],
    ['zh-CN', '设置'],
    ['zh-SG', '设置'],
    ['en-GB', 'SETTING'],
    ['fr-FR', 'SETTING'],
    ['ja', 'SETTING'],
  ])('a device set to %s shows %j before the stored language applies', (tag, text) => {
    I18n.locale = tag;
    expect(t('setting')).toBe(text);
  });

  it.each([
    ['zh-Hant-MO', 'zh'],
    ['zh_Hans_MY', 'cn'],
    ['en-US', 'en'],
    ['pt-BR', undefined],
  ])('%s belongs to the %s table', (tag, table) => {
    expect(tableForTag(tag)).toBe(table);
  });

  it('starts in the device language', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-Hans-CN' }] }));
      const fresh = require('./I18n') as typeof import('./I18n');
      expect(fresh.I18n.locale).toBe('zh-Hans-CN');
      expect(fresh.t('savesuccess')).toBe('储存成功');
    });
  });

  it('the language codes are keys too', () => {
    I18n.locale = 'zh';
    expect([t('en'), t('zh'), t('cn')]).toEqual(['英文', '繁體中文', '簡體中文']);
  });
});

describe('texts beyond the shop tables', () => {
  it.each([
    ['en', 'Card number'],
    ['zh', '卡號'],
    ['cn', '卡号'],
    ['zh-Hans-CN', '卡号'],
    ['zh-TW', '卡號'],
    ['fr-FR', 'Card number'],
  ])('follow the translator in %s', (locale, expected) => {
    I18n.locale = locale;
    expect(uiText('cardNumber')).toBe(expected);
  });
});

describe('language change listeners', () => {
  it('hear each change once, not a setting to the same language, and nothing after they stop', () => {
    I18n.locale = 'en';
    const heard: string[] = [];
    const stop = I18n.onChange(() => heard.push(I18n.locale));
    I18n.locale = 'zh';
    I18n.locale = 'zh';
    I18n.locale = 'cn';
    stop();
    I18n.locale = 'en';
    expect(heard).toEqual(['zh', 'cn']);
  });
});
