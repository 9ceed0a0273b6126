/*
 * Drives SaveGuard with subjects that reply only when the test says so, so the state between
 * sending and answering can be checked. Each case builds its own guard and records answers or
 * order in arrays. Together they cover a refused second tap, a failed save, a queued dependent
 * save and a closed guard.
 */
import { Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SaveGuard } from './save-guard';

describe('SaveGuard', () => {
  it('is pending while its save is on the way and refuses a second tap', () => {
    const guard = new SaveGuard();
    const reply = new Subject<unknown>();
    const answers: unknown[] = [];
    let sent = 0;
    const send = () => {
      sent++;
      return reply;
    };
    expect(guard.run(send, (r) => answers.push(r))).toBe(true);
    expect(guard.pending).toBe(true);
    expect(guard.run(send, (r) => answers.push(r))).toBe(false);
    // One emission settles the save: the subject never completes, yet pending drops, because the
    // guard takes the first value as the answer.
    reply.next({ code: 200 });
    expect(sent).toBe(1);
    expect(answers).toEqual([{ code: 200 }]);
    expect(guard.pending).toBe(false);
  });

  it('a failed save ends the pending state and is answered with null', () => {
    const guard = new SaveGuard();
    const answers: unknown[] = [];
    // throwError fails during subscribe, so the answer has already run when run returns and no
    // waiting is needed.
    guard.run(
      () => throwError(() => new Error('offline')),
      (r) => answers.push(r),
    );
    expect(answers).toEqual([null]);
    expect(guard.pending).toBe(false);
  });

  it('a dependent save waits for the save before it, and Save stays disabled meanwhile', () => {
    const guard = new SaveGuard();
    const row = new Subject<unknown>();
    const order: string[] = [];
    guard.run(
      () => {
        order.push('row sent');
        return row;
      },
      () => order.push('row answered'),
    );
    guard.after(
      () => {
        order.push('record sent');
        return new Subject<unknown>();
      },
      () => order.push('record answered'),
    );
    expect(order).toEqual(['row sent']);
    row.next({ code: 200 });
    expect(order).toEqual(['row sent', 'row answered', 'record sent']);
    // Still pending because the record's own subject never replies.
    expect(guard.pending).toBe(true);
  });

  it('after close no answer arrives', () => {
    const guard = new SaveGuard();
    const reply = new Subject<unknown>();
    const answers: unknown[] = [];
    guard.run(
      () => reply,
      (r) => answers.push(r),
    );
    guard.close();
    reply.next({ code: 200 });
    expect(answers).toEqual([]);
  });
});
