/*
 * Runs JPushService against a fake plugin, so no native push code is reached. Each test picks the
 * platform and the permission answers through setup, which registers the fakes under the tokens
 * the service injects. The tests then count plugin calls, or push a notice through a captured
 * listener and look at the toast it causes.
 */
import { TestBed } from '@angular/core/testing';
import { JPUSH_PLUGIN, JPushService } from './jpush.service';
import { NoteService } from './note.service';
import { DevicePlatform } from './platform/device-platform';
import { PushNotice } from './platform/jpush.plugin';

function setup(native: boolean, permission = 'granted', asked = 'granted') {
  const handlers = new Map<string, (n: PushNotice) => void>();
  const plugin = {
    checkPermissions: vi.fn().mockResolvedValue({ permission }),
    requestPermissions: vi.fn().mockResolvedValue({ permission: asked }),
    startJPush: vi.fn().mockResolvedValue(undefined),
    addListener: vi.fn((event: string, h: (n: PushNotice) => void) => {
      // Kept by event name so a test can deliver a notice itself; registering the same event again
      // replaces the earlier handler.
      handlers.set(event, h);
      return Promise.resolve({ remove: async () => undefined });
    }),
    removeAllListeners: vi.fn().mockResolvedValue(undefined),
  };
  const showMessage = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: JPUSH_PLUGIN, useValue: plugin },
      { provide: DevicePlatform, useValue: { isNative: () => native } },
      { provide: NoteService, useValue: { showMessage } },
    ],
  });
  return { service: TestBed.inject(JPushService), plugin, handlers, showMessage };
}

describe('JPushService', () => {
  it('does nothing in a browser', async () => {
    const { service, plugin } = setup(false);
    await service.initData();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  // Columns: state found by the check, answer to the request, whether a request is made, whether
  // the client starts. With 'prompt' and 'denied' the request runs once and startJPush not at all.
  it.each([
    ['granted', 'granted', false, true],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', true, false],
  ])('permission %s, asked %s: asks=%s, starts=%s', async (state, asked, asks, starts) => {
    const { service, plugin } = setup(true, state, asked);
    await service.initData();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(plugin.startJPush).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('adds the listeners once, and again after removal', () => {
    const { service, plugin } = setup(true);
    service.addListenerForJpush();
    service.addListenerForJpush();
    // One registration adds two listeners, and the second call returns early, so the count stays
    // at 2; after removal another pair makes 4.
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
    service.removeListeners();
    expect(service.hasListeners).toBe(false);
    service.addListenerForJpush();
    expect(plugin.addListener).toHaveBeenCalledTimes(4);
  });

  it.each([
    [{ alert: 'Unit 3 is charging' }, 'Unit 3 is charging'],
    [{ aps: { alert: 'Site offline' } }, 'Site offline'],
    [{ alert: 'Fire ALERT at unit 2' }, undefined],
    [{}, undefined],
  ])('notice %j toasts %j', (notice, toast) => {
    // The third row has text but no toast: lower-cased it contains "alert", which the service
    // filters out.
    const { service, handlers, showMessage } = setup(true);
    service.addListenerForJpush();
    handlers.get('notificationReceived')!(notice as PushNotice);
    if (toast) expect(showMessage).toHaveBeenCalledWith(toast);
    else expect(showMessage).not.toHaveBeenCalled();
  });
});
