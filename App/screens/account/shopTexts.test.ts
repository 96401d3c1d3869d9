import { buildAbout, buildTerms } from './shopTexts';

const EMAIL = 'hello@shop.test';

describe('bundled shop texts', () => {
  const terms = buildTerms(EMAIL);

  it('quotes the contact address in four places', () => {
    expect(terms.split(EMAIL)).toHaveLength(5);
  });

  it('ends the terms with three empty lines after the last paragraph', () => {
    expect(terms.endsWith('為準。\n\n\n')).toBe(true);
  });

  it.each([
    ['2.4 and its items', '帳戶：\n(a) '],
    ['the items of 2.4 with each other', '；\n(b) 您提供'],
    ['the paragraph closing 2.4', '權益。\n如您對帳戶'],
    ['the items of 7.2', '訂單：\n(a) 訂購的商品缺貨；\n(b) '],
  ])('sets %s on consecutive lines', (_case, fragment) => {
    expect(terms).toContain(fragment);
  });

  it('sets other paragraphs apart by one empty line', () => {
    expect(terms).toContain('內容。\n\nMarlune 有權移除');
    expect(terms).not.toMatch(/\n\n\n[^\n]/);
  });

  it.each(['接受本條款', '1.2 ', '2.5 ', '3.2 ', '4.1 ', '5.3 ', '6.2 ', '7.6 ', '8. 翻譯'])('holds %s', (part) => {
    expect(terms).toContain(part);
  });

  it('builds the about page as three paragraphs, each closed by a line break', () => {
    expect(buildAbout('Intro.', 'Address')).toBe('Welcome to Marlune\nIntro.\n我們地址: Address \n');
  });
});
