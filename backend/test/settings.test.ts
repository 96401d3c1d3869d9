import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS, limitsFromEnv, limitVariable, type ShopLimits } from '../src/settings';

const README = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
const NAMES = Object.keys(DEFAULT_LIMITS) as (keyof ShopLimits)[];

describe('the limits from the environment', () => {
  for (const name of NAMES) {
    it(`reads ${limitVariable(name)}, which the README lists with its default`, () => {
      assert.deepEqual(limitsFromEnv({ [limitVariable(name)]: '7' }), { [name]: 7 });
      const row = README.split('\n').find((line) => line.startsWith(`| \`${limitVariable(name)}\` |`));
      assert.ok(row, `${limitVariable(name)} is missing from backend/README.md`);
      assert.match(row, new RegExp(`\\| \`${DEFAULT_LIMITS[name]}\``));
    });
  }

  it('leaves out what is not set and stops the start on a value that is not a positive number', () => {
    assert.deepEqual(limitsFromEnv({ MARLUNE_HASH_QUEUE: '' }), {});
    for (const bad of ['0', '-3', 'many']) assert.throws(() => limitsFromEnv({ MARLUNE_HASH_QUEUE: bad }), /MARLUNE_HASH_QUEUE must be a positive number/);
  });
});
