/*
 * Checks the operation routes twice: by reading the route table, and by navigating with the real
 * `MenuGuard` and stubbed pages. `setup` sets the global menu ids before the first navigation,
 * then returns the harness, the router and the warning spy. `RIGHTS` repeats the expected numbers
 * apart from the segment table, so a wrong number there shows up.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../core/api/user.service';
import { GlobalState } from '../core/global-state';
import { MenuGuard } from '../core/menu.guard';
import { NoteService } from '../core/note.service';
import { OPERATION_SEGMENTS, segmentOfUrl } from './base/operate-options';
import { operationRoutes } from './operation-routing.module';

@Component({ selector: 'app-page-stub', template: '', standalone: true })
class PageStub {}

const BASE = '/tabs/settings/operation';
const shell = operationRoutes[0];
const pages = (shell.children ?? []).filter((route) => route.component);

/** Each page with its right, as the server's menu numbers them. */
const RIGHTS: [path: string, right: number][] = [
  ['devices', 204],
  ['tasks', 205],
  ['fault', 206],
  ['defect', 207],
  ['patrol', 208],
  ['alarm', 211],
  ['temp', 220],
  ['status', 222],
  ['electricity', 224],
];

/**
 * The spread comes first, so path, guards and data stay as they are and only the component is
 * swapped. A route without a component, such as the bare address, stays without one.
 */
function stubbed(route: Route): Route {
  return {
    ...route,
    component: route.component ? PageStub : undefined,
    children: route.children?.map(stubbed),
  };
}

async function setup(menuIds: number[]) {
  GlobalState.menuIds = menuIds;
  const showWarning = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      MenuGuard,
      { provide: UserService, useValue: { getConfig: () => of({ code: 500 }) } },
      { provide: NoteService, useValue: { showWarning } },
      provideRouter([
        { path: 'tabs/home', component: PageStub },
        { path: 'tabs/settings', component: PageStub },
        // The real table, each page drawn by a stub.
        { path: 'tabs/settings/operation', children: operationRoutes.map(stubbed) },
      ]),
    ],
  });
  // Starting on the settings page gives a refused navigation a known address to end on.
  const harness = await RouterTestingHarness.create('/tabs/settings');
  return { harness, router: TestBed.inject(Router), showWarning };
}

// `GlobalState` outlives a `TestBed` reset, so the ids would leak into the next test.
afterEach(() => (GlobalState.menuIds = []));

describe('register routes', () => {
  it('the register needs its own right', () => {
    expect(shell.canActivate).toContain(MenuGuard);
    expect(shell.data?.['id']).toBe(200);
  });

  it('every page route is guarded by the right of the segment that opens it, one route per segment', () => {
    const tied = pages.map((route) => {
      const segment = segmentOfUrl(`${BASE}/${route.path}`);
      expect(route.canActivate).toContain(MenuGuard);
      expect(route.data?.['id']).toBe(segment?.menuId);
      return [route.path, segment?.menuId];
    });
    // Arrays sort by their joined text, "alarm,211" before "devices,204", which makes the
    // comparison independent of table order.
    expect(tied.sort()).toEqual([...RIGHTS].sort());
    expect(pages).toHaveLength(OPERATION_SEGMENTS.length);
  });

  it.each(RIGHTS)('a typed "%s" opens with its right %i and with no other', async (path, right) => {
    // For `fault` this leaves the eight rights other than 206. With 200 the shell admits the user,
    // so the refusal must come from the page's own route.
    const others = RIGHTS.map(([, id]) => id).filter((id) => id !== right);
    const refused = await setup([200, ...others]);
    await refused.harness.navigateByUrl(`${BASE}/${path}`);
    expect(refused.router.url).toBe('/tabs/settings');
    expect(refused.showWarning).toHaveBeenCalledTimes(1);

    // `TestBed` cannot be configured again once it has been used, hence the reset.
    TestBed.resetTestingModule();
    const admitted = await setup([200, right]);
    await admitted.harness.navigateByUrl(`${BASE}/${path}`);
    expect(admitted.router.url).toBe(`${BASE}/${path}`);
    expect(admitted.showWarning).not.toHaveBeenCalled();
  });
});
