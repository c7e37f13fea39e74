// A small named-event source, for App and the cart.
type Handler = (...args: any[]) => void;

export class Events {
  private readonly handlers = new Map<string, Handler[]>();

  on(name: string, handler: Handler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  off(name: string, handler: Handler): void {
    const list = this.handlers.get(name);
    // Removes every registration of this handler, even if it was added twice.
    if (list) this.handlers.set(name, list.filter((h) => h !== handler));
  }

  trigger(name: string, ...args: unknown[]): void {
    // Loops over a copy because on() pushes into the stored list; without it, a handler added
    // during the loop would run in this same round.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }
}
