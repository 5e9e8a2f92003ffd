// A bounded map that drops the least recently used entry first, for things made once and reused
// (prepared statements, compiled queries) whose keys may vary without end.
export class RecentlyUsed<K, V> {
  readonly #entries = new Map<K, V>()

  constructor(readonly limit: number) {}

  /** The value kept for `key`, else the one `make` gives, kept from now on. */
  get(key: K, make: () => V): V {
    let value = this.#entries.get(key)
    if (value !== undefined) {
      // Map keeps insertion order: moved to the end, the oldest unused entry comes first.
      this.#entries.delete(key)
    } else {
      value = make()
      if (this.#entries.size >= this.limit) this.#entries.delete(this.#entries.keys().next().value!)
    }
    this.#entries.set(key, value)
    return value
  }
}
