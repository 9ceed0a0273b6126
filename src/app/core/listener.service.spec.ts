/*
 * Drives ListenerService with real DOM events and a fake clock, and records each bus message with
 * the time it arrived. setup provides the platform and network fakes, subscribes to the bus and
 * then starts the service. The timing tests move the clock by hand, so the expected times are
 * exact sums of the steps taken.
 */
import { TestBed } from '@angular/core/testing';
import { ListenerService } from './listener.service';
import { BusMessage, MessageService, MessageType } from './message.service';
import { DevicePlatform } from './platform/device-platform';
import { NetworkAdapter, NetworkStatus } from './platform/network.adapter';

describe('ListenerService', () => {
  let service: ListenerService;
  let received: { at: number; message: BusMessage }[];
  let onChange: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let networkHandler: ((status: NetworkStatus) => void) | undefined;
  let visibility: DocumentVisibilityState;

  function setup(native: boolean): void {
    remove = vi.fn().mockResolvedValue(undefined);
    // Keeps the service's callback so a test can report a network change, and answers with a
    // handle whose remove can be counted.
    onChange = vi.fn().mockImplementation((handler: (status: NetworkStatus) => void) => {
      networkHandler = handler;
      return Promise.resolve({ remove });
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { isNative: () => native } },
        { provide: NetworkAdapter, useValue: { onChange } },
      ],
    });
    received = [];
    // Subscribed before init, so no message can be sent unseen.
    TestBed.inject(MessageService)
      .getMessage()
      .subscribe((message) => received.push({ at: Date.now(), message }));
    service = TestBed.inject(ListenerService);
    service.init();
  }

  const resize = () => window.dispatchEvent(new Event('resize'));
  // The state is changed before the event goes out, as the service reads visibilityState rather
  // than the event.
  const becomes = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const messages = () => received.map((r) => r.message);

  beforeEach(() => {
    // The clock starts at 0, so Date.now() in the recorded messages gives the milliseconds since
    // the test began.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    visibility = 'visible';
    // Replaced by a getter, so each read sees the current value of the variable.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    networkHandler = undefined;
  });

  afterEach(() => {
    // window and document are shared by the tests; without this, the listeners of one service
    // would still react in the next test. It must also bear a second call, since some tests end
    // the service themselves.
    service.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('merges ten resizes 50 ms apart into one Size message 200 ms after the tenth', () => {
    setup(false);
    for (let i = 0; i < 10; i++) {
      if (i > 0) vi.advanceTimersByTime(50);
      resize();
    }
    vi.advanceTimersByTime(199);
    expect(received).toEqual([]);
    vi.advanceTimersByTime(1);
    // The tenth resize comes at 9 × 50 = 450 ms, and 200 ms later is 650. Each earlier timer was
    // cancelled by the following resize.
    expect(received).toEqual([{ at: 650, message: { type: MessageType.Size, data: 'resize' } }]);
  });

  it('publishes only the final state of a hide and show within 200 ms', () => {
    setup(false);
    becomes('hidden');
    vi.advanceTimersByTime(100);
    becomes('visible');
    vi.advanceTimersByTime(200);
    // The show at 100 ms cancels the timer of the hide, so nothing is sent at 200; the new timer
    // fires at 300 and finds the page visible.
    expect(messages()).toEqual([
      { type: MessageType.Hide, data: false },
      { type: MessageType.Refresh, data: true },
    ]);
  });

  it('gives Hide true in the background, then Hide false and at once Refresh true on return', () => {
    setup(false);
    becomes('hidden');
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(60_000);
    becomes('visible');
    vi.advanceTimersByTime(200);
    // The page returns at 200 + 60,000 = 60,200 ms, and its timer fires at 60,400. Both messages
    // of the return carry that same time.
    expect(received).toEqual([
      { at: 200, message: { type: MessageType.Hide, data: true } },
      { at: 60_400, message: { type: MessageType.Hide, data: false } },
      { at: 60_400, message: { type: MessageType.Refresh, data: true } },
    ]);
  });

  it('keeps resize and visibility timers apart', () => {
    setup(false);
    resize();
    vi.advanceTimersByTime(100);
    becomes('hidden');
    vi.advanceTimersByTime(200);
    // The resize timer fires at 200 ms and the visibility timer at 300. With one shared timer the
    // hide at 100 would have cancelled the Size message.
    expect(messages()).toEqual([
      { type: MessageType.Size, data: 'resize' },
      { type: MessageType.Hide, data: true },
    ]);
  });

  it('listens to no network changes in a browser', () => {
    setup(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('publishes each network change on the phone at once, and removes the listener at the end', async () => {
    setup(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    networkHandler?.({ connected: false, connectionType: 'none' });
    // The clock has not moved, so this message went out without the 200 ms wait.
    expect(messages()).toEqual([
      { type: MessageType.Network, data: { connected: false, connectionType: 'none' } },
    ]);
    service.ngOnDestroy();
    // The handle sits in a promise, so remove runs only after ngOnDestroy has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('stops listening and drops pending timers when it ends', () => {
    setup(false);
    resize();
    becomes('hidden');
    service.ngOnDestroy();
    vi.advanceTimersByTime(1000);
    resize();
    becomes('visible');
    vi.advanceTimersByTime(1000);
    // Covers both halves: the timers pending at the end are cleared, and the later events find no
    // listener.
    expect(received).toEqual([]);
  });

  it('adds its listeners once however often it is started', () => {
    setup(true);
    service.init();
    resize();
    vi.advanceTimersByTime(200);
    expect(messages()).toHaveLength(1);
    // The network count is the telling one: the DOM keeps a handler added twice only once, but a
    // second onChange call would register again.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
