/**
 * Finished replies of the read-only catalogue operations, keyed by everything
 * that shapes them. The catalogue does not change while the server runs, so an
 * entry never goes stale; the size bound keeps odd requests from filling
 * memory.
 */
export class ReplyCache {
  private readonly entries = new Map<string, JsonReply>();

  constructor(private readonly maxEntries = 2000) {}

  get(key: string, build: () => unknown): JsonReply {
    const cached = this.entries.get(key);
    if (cached) return cached;
    const reply = new JsonReply(Buffer.from(JSON.stringify(build()), 'utf8'));
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, reply);
    return reply;
  }
}

/**
 * A reply kept as its UTF-8 JSON bytes: sending it again costs no
 * serialising and no text encoding, only the write.
 */
export class JsonReply {
  constructor(readonly body: Buffer) {}
}
