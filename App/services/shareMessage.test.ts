import { shareMessage } from './shareMessage';

describe('shareMessage', () => {
  it.each([
    [
      'the real App Store page',
      { appStoreUrl: 'https://apps.apple.com/app/id1234567890', playStoreUrl: 'https://play.google.com/store/apps/details?id=x' },
      'Silk - More Information in Marlune,  App Store Download: https://apps.apple.com/app/id1234567890 Google Play Download: https://play.google.com/store/apps/details?id=x',
    ],
    [
      'the placeholder App Store page',
      { appStoreUrl: 'https://apps.apple.com/app/id0000000000', playStoreUrl: 'https://play.google.com/store/apps/details?id=x' },
      'Silk - More Information in Marlune,  Google Play Download: https://play.google.com/store/apps/details?id=x',
    ],
  ])('with %s', (_case, pages, message) => {
    expect(shareMessage('Silk', 'More Information in Marlune, ', pages)).toBe(message);
  });
});
