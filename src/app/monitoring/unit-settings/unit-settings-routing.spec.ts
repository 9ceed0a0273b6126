/*
 * Runs the real route table of the unit settings through a router to check which section addresses
 * open under which menu rights. The setup writes the rights to the shared GlobalState, swaps the
 * pages for a stub and starts on the settings menu, so a refused navigation can be seen as staying
 * there with a warning. A separate check compares the guarded routes with the section table.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { UserService } from '../../core/api/user.service';
import { GlobalState } from '../../core/global-state';
import { MenuGuard } from '../../core/menu.guard';
import { NoteService } from '../../core/note.service';
import { unitSettingsRoutes } from './unit-settings-routing.module';
import { UNIT_SETTINGS_SECTIONS } from './unit-settings-rules';

@Component({ selector: 'app-page-stub', template: '', standalone: true })
class PageStub {}

const BASE = '/tabs/stations/energy-unit/42/settings';

/**
 * Spreading each route keeps its path, guard and right id and replaces the component alone, so
 * admission is tested without building the real pages.
 */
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
        {
          path: 'tabs/stations/energy-unit/:id/settings',
          // The real table, each page drawn by a stub.
          children: unitSettingsRoutes.map((route) => ({ ...route, component: PageStub })),
        },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create(BASE);
  return { harness, router: TestBed.inject(Router), showWarning };
}

// GlobalState outlives the TestBed, so rights left here would leak into the next test.
afterEach(() => (GlobalState.menuIds = []));

describe('unit settings routes', () => {
  it.each([
    ['control', [197], true],
    ['control', [198, 199], false],
    ['set', [198], true],
    ['set', [197, 199], false],
    ['dispatch', [199], true],
    ['dispatch', [197, 198], false],
  ])('a typed "%s" with the rights %j opens: %s', async (path, menuIds, admitted) => {
    const { harness, router, showWarning } = await setup(menuIds);
    await harness.navigateByUrl(`${BASE}/${path}`);
    // With right 197 "control" becomes the address; with 198 and 199 the router is still on BASE,
    // where setup left it.
    expect(router.url).toBe(admitted ? `${BASE}/${path}` : BASE);
    expect(showWarning).toHaveBeenCalledTimes(admitted ? 0 : 1);
  });

  it('each section has one guarded route, admitted by the right that lists it in the menu', () => {
    const guarded = unitSettingsRoutes.filter((route) => route.canActivate?.includes(MenuGuard));
    // Sorting both sides makes the order of the two tables irrelevant.
    expect(guarded.map((route) => [route.path, route.data?.['id']]).sort()).toEqual(
      Object.entries(UNIT_SETTINGS_SECTIONS)
        .map(([name, section]) => [name, section.right])
        .sort(),
    );
  });

  it('the menu itself needs no right', async () => {
    const { router } = await setup([]);
    expect(router.url).toBe(BASE);
  });
});
