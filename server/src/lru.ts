// A least-recently-used cache over Map's insertion order.
export class Lru<K, V> {
  private readonly map = new Map<K, V>();

  constructor(private readonly capacity: number) {}

  get(key: K): V | undefined {
    const value = this.map.get(key);
    // A stored undefined cannot be told from a miss, so it is not refreshed.
    if (value !== undefined) {
      // Deleting and setting again moves the key to the end; the first key is therefore the least
      // recently used.
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    // Overwriting alone would keep the key's old place in the order.
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.capacity) {
      const oldest = this.map.keys().next();
      if (oldest.done) break;
      this.map.delete(oldest.value);
    }
  }

  get size(): number {
    return this.map.size;
  }
}
