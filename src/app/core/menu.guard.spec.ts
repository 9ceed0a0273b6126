import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, firstValueFrom, isObservable, of, throwError } from 'rxjs';
import { UserService } from './api/user.service';
import { GlobalState } from './global-state';
import { MenuGuard } from './menu.guard';
import { NoteService } from './note.service';

function setup(reply: Observable<unknown>) {
  const getConfig = vi.fn(() => reply);
  const showWarning = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      MenuGuard,
      { provide: UserService, useValue: { getConfig } },
      { provide: NoteService, useValue: { showWarning } },
    ],
  });
  return { guard: TestBed.inject(MenuGuard), getConfig, showWarning };
}

const route = (id: number) => ({ data: { id } }) as unknown as ActivatedRouteSnapshot;

async function decide(answer: boolean | Observable<boolean>): Promise<boolean> {
  return isObservable(answer) ? firstValueFrom(answer) : answer;
}

beforeEach(() => (GlobalState.menuIds = []));

describe('MenuGuard', () => {
  it('refuses at once, without a request, when the loaded ids lack the route id', async () => {
    GlobalState.menuIds = [204];
    const { guard, getConfig, showWarning } = setup(of({}));
    expect(guard.canActivate(route(205))).toBe(false);
    expect(getConfig).not.toHaveBeenCalled();
    expect(showWarning).toHaveBeenCalledWith('error-code-5106', 'top', 3000);
    expect(guard.canActivate(route(204))).toBe(true);
  });

  it('loads the menu when the ids are empty, and admits an id two levels down', async () => {
    const tree = { id: 1, childs: [{ id: 200, childs: [{ id: 204 }, { id: 210, childs: [{ id: 205 }] }] }] };
    const { guard, showWarning } = setup(of({ code: 200, data: { menu: tree } }));
    expect(await decide(guard.canActivate(route(205)))).toBe(true);
    expect(GlobalState.menuIds).toEqual([200, 204, 210, 205]);
    expect(showWarning).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without a menu', of({ code: 200, data: {} })],
    ['a failed request', throwError(() => new Error('offline'))],
  ])('%s puts back the previous list and decides by it', async (_name, reply) => {
    const { guard, showWarning } = setup(reply);
    guard.menuId = [205];
    expect(await decide(guard.canActivate(route(205)))).toBe(true);
    expect(GlobalState.menuIds).toEqual([205]);
    GlobalState.menuIds = [];
    expect(await decide(guard.canActivate(route(206)))).toBe(false);
    expect(showWarning).toHaveBeenCalledTimes(1);
  });

  it("never puts back a previous account's rights after a forced logout", async () => {
    const { guard } = setup(of({ code: 200, data: {} }));
    guard.menuId = [205];
    GlobalState.resetUserState();
    expect(await decide(guard.canActivate(route(205)))).toBe(false);
    expect(GlobalState.menuIds).toEqual([]);
  });

  it('admits everything when all routes are allowed', () => {
    const { guard, getConfig } = setup(of({}));
    guard.allowAll = true;
    expect(guard.canActivate(route(999))).toBe(true);
    expect(getConfig).not.toHaveBeenCalled();
  });
});
