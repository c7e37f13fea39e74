// A small named-event source, for App and the cart. Each source names its events and
// the arguments each passes in a map (event name → argument list), so that every
// trigger and every listener is checked against it.
export class Events<M extends { [K in keyof M]: unknown[] }> {
  private readonly handlers: { [K in keyof M]?: ((...args: M[K]) => void)[] } = {};

  on<K extends keyof M>(name: K, handler: (...args: M[K]) => void): void {
    (this.handlers[name] ??= []).push(handler);
  }

  off<K extends keyof M>(name: K, handler: (...args: M[K]) => void): void {
    const list = this.handlers[name];
    if (list) this.handlers[name] = list.filter((h) => h !== handler);
  }

  trigger<K extends keyof M>(name: K, ...args: M[K]): void {
    for (const h of [...(this.handlers[name] ?? [])]) h(...args);
  }
}
