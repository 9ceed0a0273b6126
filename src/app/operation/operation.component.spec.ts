/*
 * Tests the shell component and the `openFirstSegment` guard against hand-made router, navigation
 * and note stubs, without rendering a template. The helper `shell` creates the component in an
 * injection context, runs `ngOnInit` and returns the recorded navigations and bus messages, with a
 * subject that plays the router's events. The component reads the menu ids during `ngOnInit`, so
 * the tests set them before calling `shell`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Router, UrlTree, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncryptService } from '../core/encrypt.service';
import { GlobalState } from '../core/global-state';
import { MenuGuard } from '../core/menu.guard';
import { BusMessage, MessageService, MessageType } from '../core/message.service';
import { NoteService } from '../core/note.service';
import { TokenStore } from '../core/token-store';
import { openFirstSegment } from './base/first-segment.guard';
import { OperationComponent, filterSwitchOf } from './operation.component';

let menuIds: number[];
beforeEach(() => {
  menuIds = GlobalState.menuIds;
});
// The ids are global, so the value found before the test is put back for whatever runs next.
afterEach(() => {
  GlobalState.menuIds = menuIds;
});

describe('filterSwitchOf', () => {
  it.each([
    ['the switch turned on', { right: true }, true],
    ['the switch turned off is no back tap', { right: false }, false],
    ['the back button', undefined, undefined],
    ['a left choice', { left: 3 }, undefined],
  ] as const)('%s', (_name, change, shown) => {
    // `toBe` keeps false and undefined apart: false is the switch turned off, while undefined
    // makes `btnChange` leave the register.
    expect(filterSwitchOf(change)).toBe(shown);
  });
});

/**
 * Set `GlobalState.menuIds` before the call, and end with `page.ngOnDestroy()`: the page is made
 * with `new`, so `TestBed` does not destroy it and its router subscription would stay.
 */
function shell(url = '/tabs/settings/operation/devices') {
  const navigations: { commands: unknown; extras: unknown; back?: boolean }[] = [];
  const events = new Subject<unknown>();
  const sent: BusMessage[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({})) } },
      { provide: Router, useValue: { url, events } },
      {
        provide: NavController,
        useValue: {
          navigateForward: (commands: unknown, extras: unknown) => {
            navigations.push({ commands, extras });
            return Promise.resolve(true);
          },
          navigateBack: (commands: unknown) => {
            navigations.push({ commands, extras: undefined, back: true });
            return Promise.resolve(true);
          },
        },
      },
      { provide: TokenStore, useValue: { get: () => '' } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  // Subscribed before the page exists, so messages sent during its start are recorded too.
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((msg) => sent.push(msg));
  const page = TestBed.runInInjectionContext(() => new OperationComponent());
  page.ngOnInit();
  return { page, navigations, events, sent, encrypt: TestBed.inject(EncryptService) };
}

describe('OperationComponent', () => {
  it('offers the permitted segments, built once, and selects the open page', () => {
    GlobalState.menuIds = [200, 211, 222];
    const { page, events } = shell('/tabs/settings/operation/status');
    // The added 204 would bring the `devices` segment into the bar if the list were computed again
    // after `ngOnInit`.
    GlobalState.menuIds = [200, 204, 211, 222];
    expect(page.itemlist).toEqual([
      { value: 'alarm', name: 'operate-item-6' },
      { value: 'status', name: 'site-device-online-status' },
    ]);
    expect(page.selected).toBe('status');
    // The requested address is the bare one and only the address after redirects names a page, so
    // this passes only if the bar follows the latter.
    events.next(new NavigationEnd(1, '/tabs/settings/operation', '/tabs/settings/operation/alarm'));
    expect(page.selected).toBe('alarm');
    page.ngOnDestroy();
  });

  it('a segment tap replaces the open page and hands it the filter switch', () => {
    GlobalState.menuIds = [200, 204, 205];
    const { page, navigations, encrypt } = shell();
    page.btnChange({ right: true });
    page.segmentTapped('task');
    // An empty value is ignored: `task` stays selected and no second navigation is recorded.
    page.segmentTapped('');
    expect(page.selected).toBe('task');
    expect(navigations).toHaveLength(1);
    const [route, matrix] = navigations[0].commands as [string, { params: string }];
    expect(route).toBe('/tabs/settings/operation/tasks');
    // The switch travels as encrypted JSON, so true decrypts to the text "true".
    expect(encrypt.decrypt(matrix.params)).toBe('true');
    expect(navigations[0].extras).toEqual({ replaceUrl: true });
    page.ngOnDestroy();
  });

  it('the filter switch goes out on the bus, off included; the back button leaves the register', () => {
    GlobalState.menuIds = [200, 204];
    const { page, navigations, sent } = shell();
    page.btnChange({ right: true });
    page.btnChange({ right: false });
    page.btnChange(undefined);
    expect(sent.filter((m) => m.type === MessageType.Filter).map((m) => m.data)).toEqual([true, false]);
    expect(page.showFiltrated).toBe(false);
    // The one navigation comes from the undefined change; turning the switch on or off navigates
    // nowhere.
    expect(navigations).toEqual([{ commands: '/tabs/settings', extras: undefined, back: true }]);
    page.ngOnDestroy();
  });
});

describe('openFirstSegment', () => {
  // Runs the guard with the given rights. The `parseUrl` stub wraps the address in a plain object,
  // so the redirect target can be read back without a real router.
  const run = (ids: number[], allowAll = false) => {
    const warnings: string[] = [];
    GlobalState.menuIds = ids;
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { parseUrl: (url: string) => ({ url }) as unknown as UrlTree } },
        { provide: MenuGuard, useValue: { allowAll } },
        {
          provide: NoteService,
          useValue: {
            showWarning: (text: string) => {
              warnings.push(text);
              return Promise.resolve();
            },
          },
        },
      ],
    });
    // Both arguments are undefined, so the guard has to decide from its injected services and the
    // global ids alone.
    const result = TestBed.runInInjectionContext(() =>
      openFirstSegment(undefined as never, undefined as never),
    ) as unknown as { url: string };
    return { url: result.url, warnings };
  };

  it.each([
    ['every right: the device archive', [200, 204, 205], '/tabs/settings/operation/devices', []],
    ['no archive right: the first segment allowed', [200, 222, 211], '/tabs/settings/operation/alarm', []],
    ['no segment at all: refused with the warning', [200], '/tabs/settings', ['error-code-5106']],
  ])('%s', (_name, ids, url, warnings) => {
    // In the second row 222 stands before 211, yet alarm opens: the order of the segments decides,
    // not the order of the ids.
    expect(run(ids)).toEqual({ url, warnings });
  });

  it('with every route allowed it opens the device archive', () => {
    // The id list is empty here, so only `allowAll` can admit the user.
    expect(run([], true).url).toBe('/tabs/settings/operation/devices');
  });
});
