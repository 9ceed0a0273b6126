/*
 * Checks which rights MenuGuard decides by: the ids already loaded, a fresh menu reply, the
 * guard's last load or the list stored at sign-in, in that order. setup fakes the request, the
 * toast and the router's navigated flag. decide then reduces each kind of answer to a boolean or a
 * path. GlobalState and localStorage outlive a test, so both are reset around each one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, UrlTree } from '@angular/router';
import { Observable, firstValueFrom, isObservable, of, throwError } from 'rxjs';
import { UserService } from './api/user.service';
import { EncryptService } from './encrypt.service';
import { GlobalState } from './global-state';
import { MenuGuard } from './menu.guard';
import { NoteService } from './note.service';

/** `navigated`: whether there is a page to stay on (false during the first navigation). */
function setup(reply: Observable<unknown>, navigated = true) {
  const getConfig = vi.fn(() => reply);
  const showWarning = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      MenuGuard,
      { provide: UserService, useValue: { getConfig } },
      { provide: NoteService, useValue: { showWarning } },
    ],
  });
  const router = TestBed.inject(Router);
  // The guard reads this flag on a refusal: true gives a plain false, false gives a redirect.
  vi.spyOn(router, 'navigated', 'get').mockReturnValue(navigated);
  return { guard: TestBed.inject(MenuGuard), getConfig, showWarning, router };
}

/**
 * The guard reads only data.id, so the rest of the snapshot is left out.
 */
const route = (id: number) => ({ data: { id } }) as unknown as ActivatedRouteSnapshot;

/**
 * canActivate answers directly when ids are loaded or all routes are allowed, and through an
 * Observable when it must ask. A UrlTree becomes its path so it can be compared as text.
 */
async function decide(answer: boolean | UrlTree | Observable<boolean | UrlTree>): Promise<boolean | string> {
  const settled = isObservable(answer) ? await firstValueFrom(answer) : answer;
  return settled instanceof UrlTree ? settled.toString() : settled;
}

/**
 * Flattened, this gives 200, 204, 210, 205: each node before its children, without the root's 1.
 */
const tree = { id: 1, childs: [{ id: 200, childs: [{ id: 204 }, { id: 210, childs: [{ id: 205 }] }] }] };

beforeEach(() => {
  // Ids left from an earlier test would make the guard answer from them and skip the request.
  GlobalState.menuIds = [];
  localStorage.clear();
});
afterEach(() => localStorage.clear());

describe('MenuGuard', () => {
  it('refuses at once, without a request, when the loaded ids lack the route id', async () => {
    GlobalState.menuIds = [204];
    const { guard, getConfig, showWarning } = setup(of({}));
    // Compared without decide, which shows that the answer is a plain boolean and not an
    // Observable.
    expect(guard.canActivate(route(205))).toBe(false);
    expect(getConfig).not.toHaveBeenCalled();
    expect(showWarning).toHaveBeenCalledWith('error-code-5106', 'top', 3000);
    expect(guard.canActivate(route(204))).toBe(true);
  });

  it('loads the menu when the ids are empty, and admits an id two levels down', async () => {
    const { guard, showWarning } = setup(of({ code: 200, data: { menu: tree } }));
    expect(await decide(guard.canActivate(route(205)))).toBe(true);
    // The loaded ids are published here, so the next check needs no request.
    expect(GlobalState.menuIds).toEqual([200, 204, 210, 205]);
    expect(showWarning).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without a menu', of({ code: 200, data: {} })],
    ['a failed request', throwError(() => new Error('offline'))],
    ['a 5xx answer', throwError(() => ({ status: 503 }))],
    ['a text body', of('<html>busy</html>')],
    ['a null data', of({ code: 200, data: null })],
    ['a menu that is no tree', of({ code: 200, data: { menu: 'x' } })],
    ['a tree with a null child', of({ code: 200, data: { menu: { id: 1, childs: [null] } } })],
  ])('%s puts back the previous list and decides by it', async (_name, reply) => {
    const { guard, showWarning } = setup(reply);
    // Stands for an earlier successful load; none of these replies yields ids, so the guard falls
    // back to this list.
    guard.menuId = [205];
    expect(await decide(guard.canActivate(route(205)))).toBe(true);
    expect(GlobalState.menuIds).toEqual([205]);
    // The first check copied [205] into the shared list. Emptying it forces a second load, so 206
    // is also judged after a failed reply.
    GlobalState.menuIds = [];
    expect(await decide(guard.canActivate(route(206)))).toBe(false);
    // One warning for two checks: the admitted 205 raised none.
    expect(showWarning).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed request', throwError(() => new Error('offline'))],
    ['a malformed answer', of({ code: 200, data: 'menu' })],
    ['a reply without a menu', of({ code: 200, data: {} })],
  ])('at a cold start, %s falls back to the rights stored at sign-in', async (_name, reply) => {
    const { guard, showWarning } = setup(reply, false);
    // Saved through EncryptService because the guard reads it back through the same service. The
    // new guard holds no ids of its own, so it goes on to the stored list.
    TestBed.inject(EncryptService).save('menu', [200, 205]);
    expect(await decide(guard.canActivate(route(205)))).toBe(true);
    expect(GlobalState.menuIds).toEqual([200, 205]);
    expect(showWarning).not.toHaveBeenCalled();
  });

  it('a malformed answer never replaces the rights it holds', async () => {
    const replies = [
      of({ code: 200, data: { menu: tree } }),
      of({ code: 200, data: { menu: { childs: {} } } }),
    ];
    const { guard, getConfig } = setup(of(null));
    // Hands out the replies in order, one for each request.
    getConfig.mockImplementation(() => replies.shift() ?? of(null));
    expect(await decide(guard.canActivate(route(205)))).toBe(true);
    // Without this the second check would be answered from the shared list and the malformed reply
    // never read.
    GlobalState.menuIds = [];
    expect(await decide(guard.canActivate(route(204)))).toBe(true);
    // The second reply has an object where the child list belongs, so it is malformed and the ids
    // of the first load stay, which is why 204 is admitted.
    expect(guard.menuId).toEqual([200, 204, 210, 205]);
  });

  it.each([
    [true, false],
    [false, '/tabs/home'],
  ])('a refusal with a page to stay on (%s) gives %j, with the toast', async (navigated, expected) => {
    const { guard, showWarning } = setup(
      of({ code: 200, data: { menu: { id: 1, childs: [{ id: 204 }] } } }),
      navigated,
    );
    // The menu holds only 204, so 205 is refused in both rows; only the form of the refusal
    // differs.
    expect(await decide(guard.canActivate(route(205)))).toBe(expected);
    expect(showWarning).toHaveBeenCalledWith('error-code-5106', 'top', 3000);
  });

  it('an unreadable stored menu counts as no rights', async () => {
    const { guard } = setup(throwError(() => new Error('offline')));
    localStorage.setItem('menu', 'not-a-cipher');
    // The request fails, the guard holds nothing and the stored text gives no list of ids, so the
    // check ends in a refusal and not in an error.
    expect(await decide(guard.canActivate(route(205)))).toBe(false);
  });

  it("never puts back a previous account's rights after a forced logout", async () => {
    const { guard } = setup(of({ code: 200, data: {} }));
    guard.menuId = [205];
    // The reset starts a new user epoch, so the held [205] reads as empty. The reply has no menu
    // and nothing is stored, which leaves no rights at all.
    GlobalState.resetUserState();
    expect(await decide(guard.canActivate(route(205)))).toBe(false);
    expect(GlobalState.menuIds).toEqual([]);
  });

  it('admits everything when all routes are allowed', () => {
    const { guard, getConfig } = setup(of({}));
    // This flag is looked at before any list, so 999 passes although no menu holds it.
    guard.allowAll = true;
    expect(guard.canActivate(route(999))).toBe(true);
    expect(getConfig).not.toHaveBeenCalled();
  });
});
