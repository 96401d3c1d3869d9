import { addressLanguage, chosenInCookie, pageLanguage, shownLanguage } from './languageRule';

describe('the language shown', () => {
  it.each([
    ['/cn/product/1', 'cn'],
    ['/cn', 'cn'],
    ['/zh/products?cate_id=1', 'zh'],
    ['cn/orders/7', 'cn'],
    ['/', undefined],
    ['/product/1', undefined],
    ['/cnx/product/1', undefined],
    ['/en/product/1', undefined],
  ] as const)('the address %s names %p', (address, language) => {
    expect(addressLanguage(address)).toBe(language);
  });

  it.each([
    [undefined, undefined, 'zh'],
    [undefined, 'cn', 'cn'],
    ['en', 'cn', 'en'],
    ['zh', 'cn', 'zh'],
    ['cn', undefined, 'cn'],
  ] as const)('chosen %p at an address of %p shows %p', (chosen, address, shown) => {
    expect(shownLanguage(chosen, address)).toBe(shown);
  });

  it.each([
    ['/cn/product/1', undefined, 'cn'],
    ['/cn/product/1', 'theme=dark; marlune_language=en', 'en'],
    ['/product/1', 'marlune_language=cn', 'cn'],
    ['/product/1', 'marlune_language=fr', 'zh'],
    ['/zh', 'other=1;marlune_language=', 'zh'],
  ] as const)('a page at %s with the cookie %p is rendered in %p', (address, cookie, language) => {
    expect(pageLanguage(address, cookie)).toBe(language);
  });

  it('reads no choice from a cookie header without it', () => {
    expect(chosenInCookie('a=b; c=d')).toBeUndefined();
    expect(chosenInCookie(undefined)).toBeUndefined();
  });
});
