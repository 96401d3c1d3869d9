/**
 * Finished replies of the read-only catalogue operations, keyed by everything
 * that shapes them. The catalogue does not change while the server runs, so an
 * entry never goes stale; the bound is in bytes (keys and replies), so odd
 * requests cannot fill memory however large each reply is. The oldest entry
 * goes first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, JsonReply>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  get(key: string, build: () => unknown): JsonReply {
    const cached = this.entries.get(key);
    if (cached) return cached;
    const reply = new JsonReply(ownBytes(JSON.stringify(build())));
    const cost = entryBytes(key, reply);
    // A reply larger than the whole cache is sent but not kept.
    if (cost > this.maxBytes) return reply;
    while (this.bytes + cost > this.maxBytes) {
      const oldest = this.entries.entries().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest[0]);
      this.bytes -= entryBytes(oldest[0], oldest[1]);
    }
    this.entries.set(key, reply);
    this.bytes += cost;
    return reply;
  }
}

/**
 * The text's UTF-8 bytes in memory of their own. Buffer.from would cut a short
 * reply out of Node's shared 8 KiB pool, and a kept slice keeps its whole slab
 * alive: a cache of tiny replies (an empty search) would hold far more than it
 * counts.
 */
function ownBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text, 'utf8'));
  bytes.write(text, 'utf8');
  return bytes;
}

// Keys are counted at two bytes a character, as V8 may hold them, and each
// entry at what it was measured to cost beyond its key and bytes: the map
// slot, the Buffer and its ArrayBuffer with the backing store's record (a
// cache full of tiny replies held about 330 bytes an entry more).
const ENTRY_OVERHEAD = 340;
const entryBytes = (key: string, reply: JsonReply) => ENTRY_OVERHEAD + key.length * 2 + reply.body.length;

/**
 * A reply kept as its UTF-8 JSON bytes: sending it again costs no
 * serialising and no text encoding, only the write.
 */
export class JsonReply {
  constructor(readonly body: Buffer) {}
}
