/*
 * Fixes the delivery rules other code can rely on: sendMessage returns only after the subscribers
 * have run, a message sent from inside a handler is delivered at once, and a late subscriber gets
 * no earlier message.
 */
import { isRequestTag, MessageService, MessageType } from './message.service';

describe('MessageService', () => {
  it('delivers synchronously in subscription order, including messages sent from a handler', () => {
    const bus = new MessageService();
    const seen: string[] = [];
    bus.getMessage().subscribe((m) => {
      seen.push(`a:${m.type}`);
      // Answers only the Language message; replying to every type would make the handler call
      // itself without end.
      if (m.type === MessageType.Language) bus.sendMessage({ type: MessageType.API, data: 'getSites' });
    });
    bus.getMessage().subscribe((m) => seen.push(`b:${m.type}`));
    bus.sendMessage({ type: MessageType.Language, data: 'zh' });
    seen.push('returned');
    // Language is 6 and API is 7. The nested 7 reaches both subscribers before b gets the outer 6.
    expect(seen).toEqual(['a:6', 'a:7', 'b:7', 'b:6', 'returned']);
  });

  it('replays nothing to a late subscriber', () => {
    const bus = new MessageService();
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    const late: unknown[] = [];
    bus.getMessage().subscribe((m) => late.push(m.data));
    expect(late).toEqual([]);
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    expect(late).toEqual([true]);
  });

  it('recognises request tags only', () => {
    expect(isRequestTag('getRefresh')).toBe(true);
    expect(isRequestTag('getSomething')).toBe(false);
    expect(isRequestTag(7)).toBe(false);
  });
});
