import { Observable, Subscription } from 'rxjs';

interface SaveJob {
  send: () => Observable<unknown>;
  answer: (reply: unknown) => void;
}

/**
 * One guard per form: Save is disabled while `pending`, a second tap sends nothing, and a save that
 * depends on another (`after`) is sent only once that one has answered. A failure arrives as null.
 */
export class SaveGuard {
  private active = false;
  private readonly queue: SaveJob[] = [];
  private readonly requests = new Subscription();
  private closed = false;

  get pending(): boolean {
    return this.active || this.queue.length > 0;
  }

  /** Sends the save unless one is pending; false when it was refused. */
  run<T>(send: () => Observable<T>, answer: (reply: T | null) => void): boolean {
    if (this.pending || this.closed) return false;
    this.queue.push({ send, answer: answer as (reply: unknown) => void });
    this.next();
    return true;
  }

  /** Sends the save after every save pending now has answered. */
  after<T>(send: () => Observable<T>, answer: (reply: T | null) => void): void {
    if (this.closed) return;
    this.queue.push({ send, answer: answer as (reply: unknown) => void });
    this.next();
  }

  /** Drops the answers still to come. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.requests.unsubscribe();
  }

  private next(): void {
    if (this.active || this.closed) return;
    const job = this.queue.shift();
    if (!job) return;
    this.active = true;
    let answered = false;
    const holder: { subscription?: Subscription } = {};
    const done = (reply: unknown) => {
      if (answered) return;
      answered = true;
      if (holder.subscription) this.requests.remove(holder.subscription);
      this.active = false;
      try {
        job.answer(reply);
      } finally {
        this.next();
      }
    };
    const subscription = job.send().subscribe({
      next: done,
      error: () => done(null),
      complete: () => done(null),
    });
    if (!answered) {
      holder.subscription = subscription;
      this.requests.add(subscription);
    }
  }
}
