/** How long a changed value stays green. */
export const HIGHLIGHT_MS = 2000;

/**
 * The green mark of a value that has just changed. A change while lit neither restarts nor
 * lengthens it, so a value that updates every second still goes back to the text colour.
 */
export class ChangeHighlight {
  on = false;
  private timer?: ReturnType<typeof setTimeout>;

  light(): void {
    if (this.on) return;
    this.on = true;
    this.timer = setTimeout(() => {
      this.on = false;
      this.timer = undefined;
    }, HIGHLIGHT_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.on = false;
  }
}
