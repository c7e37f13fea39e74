// A text store for tests, standing in for localStorage.
import type { TextStore } from '../../www/js/data/store.ts';

export class MemoryStore implements TextStore {
  readonly map = new Map<string, string>();
  /**
   * Set to true, it makes setItem throw before anything is written, so the old value stays and can
   * still be read or removed.
   */
  full = false;
  getItem(key: string): string | null {
    // A missing key gives null, while a stored empty text comes back as it is.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
