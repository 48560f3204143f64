/**
 * A bounded least-recently-used store for values that hold for one day. Keys name the day, so an
 * entry of a past day is never asked for again and simply ages out as new days come in.
 */
export class DayCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1)
      throw new RangeError(`cache limit must be a whole number above 0, got ${limit}`);
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string, compute: () => V): V {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest first.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = compute();
    this.entries.set(key, value);
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return value;
  }
}
