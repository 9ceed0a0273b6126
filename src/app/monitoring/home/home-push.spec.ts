import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { HomePushBinding } from './home-push';

function setup(native: boolean, ids: (string | undefined)[]) {
  const getRegistrationID = vi.fn();
  for (const id of ids) getRegistrationID.mockResolvedValueOnce({ registrationId: id });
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
    ],
  });
  return { binding: TestBed.inject(HomePushBinding), jpush, updatePushId };
}

beforeEach(() => {
  localStorage.clear();
  GlobalState.registrationId = undefined;
});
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
    await vi.advanceTimersByTimeAsync(0);
    expect(jpush.initData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(jpush.getRegistrationID).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20000);
    expect(jpush.getRegistrationID).toHaveBeenCalledTimes(2);
    expect(updatePushId).not.toHaveBeenCalled();
  });
});
