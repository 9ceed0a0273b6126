/*
 * Drives the push binding against mocked plug-in, site and note services, so neither a device nor
 * a server is needed. Each case queues the answers that the id request will give, starts the
 * binding and then checks which calls followed. The procedure goes on through promises after start
 * has returned, so the cases either wait for a call to appear or move a fake clock. The flag for
 * added listeners lives in the module and outlasts a TestBed, which is why it is reset before each
 * case.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { HomePushBinding, forgetPushListeners } from './home-push';

function setup(native: boolean, ids: (string | undefined | null)[]) {
  const getRegistrationID = vi.fn();
  // Queues one answer per request: null stands for a reply without a record, anything else is
  // wrapped as a registrationId. Once the queue is used up the mock returns undefined, which the
  // binding treats as no id.
  for (const id of ids) getRegistrationID.mockResolvedValueOnce(id === null ? null : { registrationId: id });
  const jpush = {
    getRegistrationID,
    initData: vi.fn().mockResolvedValue(undefined),
    addListenerForJpush: vi.fn(),
    setAlias: vi.fn().mockResolvedValue({}),
    errorHandler: vi.fn(),
  };
  const updatePushId = vi.fn(() => of({ code: 200 }));
  TestBed.configureTestingModule({
    providers: [
      HomePushBinding,
      { provide: DevicePlatform, useValue: { isNative: () => native } },
      { provide: JPushService, useValue: jpush },
      { provide: SiteService, useValue: { updatePushId } },
      { provide: NoteService, useValue: { showMessage: vi.fn().mockResolvedValue(undefined) } },
    ],
  });
  return { binding: TestBed.inject(HomePushBinding), jpush, updatePushId };
}

beforeEach(() => {
  localStorage.clear();
  GlobalState.registrationId = undefined;
  forgetPushListeners();
});
// Runs after a failed case too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('home push binding', () => {
  it('asks nothing in a browser', () => {
    const { binding, jpush } = setup(false, []);
    binding.start();
    expect(jpush.getRegistrationID).not.toHaveBeenCalled();
  });

  it('binds the id, adds the listeners and sets the stored user as alias', async () => {
    localStorage.setItem('user', 'demo');
    const { binding, jpush, updatePushId } = setup(true, ['rid-1']);
    binding.start();
    await vi.waitFor(() => expect(updatePushId).toHaveBeenCalledWith('rid-1'));
    expect(GlobalState.registrationId).toBe('rid-1');
    expect(jpush.addListenerForJpush).toHaveBeenCalled();
    expect(jpush.setAlias).toHaveBeenCalledWith(expect.objectContaining({ alias: 'demo' }));
  });

  it('without an id starts push and asks once more 5 s later, then stops', async () => {
    vi.useFakeTimers();
    const { binding, jpush, updatePushId } = setup(true, ['', '', 'late']);
    binding.start();
    // Advancing by 0 ms lets the pending promises settle without reaching the 5 s timer: the first
    // answer is handled and the retry is scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(jpush.initData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(jpush.getRegistrationID).toHaveBeenCalledTimes(2);
    // The third queued id would be accepted, so 20 s without another request show that the second
    // attempt schedules no further one.
    await vi.advanceTimersByTimeAsync(20000);
    expect(jpush.getRegistrationID).toHaveBeenCalledTimes(2);
    expect(updatePushId).not.toHaveBeenCalled();
  });

  it.each([
    ['no record', [null, 'late'], false],
    ['an empty id', ['', 'late'], false],
    ['an id that reads as a number below 4', ['3', 'late'], false],
    ['the id "4"', ['4'], true],
    ['a text id', ['1a0'], true],
  ])('%s: bound at once %s, else asked again after 5 s and bound then', async (_case, ids, atOnce) => {
    vi.useFakeTimers();
    const { binding, jpush, updatePushId } = setup(true, ids);
    binding.start();
    // Stops one millisecond before the retry is due: for the id '3' nothing is bound at 4999 ms,
    // and 'late' is bound at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(updatePushId).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(jpush.initData).toHaveBeenCalledTimes(atOnce ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(updatePushId).toHaveBeenCalledTimes(1);
    expect(updatePushId).toHaveBeenLastCalledWith(ids[ids.length - 1]);
  });

  it('a rejected request for the id ends the procedure', async () => {
    vi.useFakeTimers();
    const { binding, jpush, updatePushId } = setup(true, []);
    // A rejection leaves through the catch before any id is judged, so neither initData nor the
    // retry timer is reached, unlike an answer without an id.
    jpush.getRegistrationID.mockRejectedValueOnce(new Error('no plug-in'));
    binding.start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(jpush.getRegistrationID).toHaveBeenCalledTimes(1);
    expect(jpush.initData).not.toHaveBeenCalled();
    expect(updatePushId).not.toHaveBeenCalled();
  });

  it('adds the notice listeners once per run however often home binds', async () => {
    const { binding, jpush, updatePushId } = setup(true, ['rid-1', 'rid-1']);
    binding.start();
    await vi.waitFor(() => expect(updatePushId).toHaveBeenCalledTimes(1));
    // The second start fetches and binds the id again; only adding the listeners is held back by
    // the module flag.
    binding.start();
    await vi.waitFor(() => expect(updatePushId).toHaveBeenCalledTimes(2));
    expect(jpush.addListenerForJpush).toHaveBeenCalledTimes(1);
  });
});
