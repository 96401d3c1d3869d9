import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ReplyCache } from '../src/http/replyCache';

// The cache's bound must be what it really holds, however small its replies:
// a flood of distinct searches (each answered with an empty list) fills it
// with tiny entries.

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heldBytes(): number {
  collect();
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

describe('the reply cache', () => {
  it('holds no more memory than its budget when full of tiny replies', () => {
    const budget = 8 * 1024 * 1024;
    const before = heldBytes();
    const cache = new ReplyCache(budget);
    for (let i = 0; i < 60_000; i += 1) {
      // Between two replies a request uses other short buffers, as reading a form does.
      Buffer.from(`${i}`.padEnd(3000, 'x'));
      cache.get(JSON.stringify(['products', 'http://127.0.0.1:8080', null, null, 0, 4, `search ${i} ${'é'.repeat(i % 50)}`]), () => ({ product_list: [] }));
    }
    const held = heldBytes() - before;
    // The cache is still in use here, so the collector has not taken it.
    assert.ok(cache.size.bytes <= budget);
    assert.ok(cache.size.entries > 10_000, `${cache.size.entries} entries`);
    assert.ok(held <= budget * 1.1, `the cache counts ${(cache.size.bytes / 2 ** 20).toFixed(1)} MiB but holds ${(held / 2 ** 20).toFixed(1)} MiB`);
  });
});
