/**
 * Finished reply texts of the read-only catalogue operations, keyed by
 * everything that shapes them. The catalogue does not change while the server
 * runs, so an entry never goes stale; the size bound keeps odd requests from
 * filling memory.
 */
export class ReplyCache {
  private readonly entries = new Map<string, JsonText>();

  constructor(private readonly maxEntries = 2000) {}

  get(key: string, build: () => unknown): JsonText {
    const cached = this.entries.get(key);
    if (cached) return cached;
    const text = new JsonText(JSON.stringify(build()));
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, text);
    return text;
  }
}

/** A reply already written as JSON text. */
export class JsonText {
  constructor(readonly text: string) {}
}
