// A text store for tests, standing in for localStorage.
import type { TextStore } from '../../www/js/data/store.ts';

export class MemoryStore implements TextStore {
  readonly map = new Map<string, string>();
  full = false;
  /** Characters of keys and values the store holds at most, as a browser's quota. */
  quota = Infinity;
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.full || this.used() - (this.map.get(key)?.length ?? 0) + value.length + (this.map.has(key) ? 0 : key.length) > this.quota) {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    }
    this.map.set(key, value);
  }
  /** Characters held now, keys and values. */
  used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
