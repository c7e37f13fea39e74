// A send button (the checkout's, the feedback's): free, or blocked (its blocked text
// and the style class `disable`) from a tap until its period ends, never while a
// request it waits for is out, so that no tap sends a request twice.

/** How long a tap blocks the button at least. */
export const BLOCK_MS = 5000;

export interface SendButtonTexts {
  free: string;
  blocked: string;
}

export class SendButton {
  private blockedNow = false;
  /** Counts the blocks, so the end of an earlier period never frees a later block. */
  private block = 0;
  private periodOver = true;
  private waiting = 0;

  constructor(
    readonly el: HTMLElement,
    private readonly texts: SendButtonTexts,
    private readonly timers: Pick<Window, 'setTimeout'> = window,
  ) {}

  get blocked(): boolean {
    return this.blockedNow;
  }

  /** Whether a request the button waits for is still out. */
  get busy(): boolean {
    return this.waiting > 0;
  }

  /** Blocks the button; the number returned names this block for `unblockSendButton`. */
  blockSendButton(): number {
    const token = ++this.block;
    this.blockedNow = true;
    this.periodOver = false;
    this.el.textContent = this.texts.blocked;
    this.el.classList.add('disable');
    this.el.setAttribute('aria-disabled', 'true');
    this.timers.setTimeout(() => {
      if (token !== this.block) return;
      this.periodOver = true;
      if (this.waiting === 0) this.unblockSendButton();
    }, BLOCK_MS);
    return token;
  }

  /** Frees the button; given a block's number, only while that block is the latest (a late answer frees no later block). */
  unblockSendButton(which = this.block): void {
    if (which !== this.block) return;
    this.blockedNow = false;
    this.el.textContent = this.texts.free;
    this.el.classList.remove('disable');
    this.el.removeAttribute('aria-disabled');
  }

  /**
   * Keeps the button blocked while `work` runs, past the end of its period; once the
   * work is done and the period over, the button is free.
   */
  async hold<T>(work: () => Promise<T>): Promise<T> {
    this.waiting++;
    try {
      return await work();
    } finally {
      this.waiting--;
      if (this.waiting === 0 && this.periodOver && this.blockedNow) this.unblockSendButton();
    }
  }
}
