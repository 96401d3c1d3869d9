import { EMAIL_CASES } from '../../test/ruleCases';
import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each(EMAIL_CASES)('%s: %s -> %s', (_case, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
