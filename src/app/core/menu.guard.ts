import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';
import { Observable, catchError, map, of } from 'rxjs';
import { UserService } from './api/user.service';
import { allowAllRoutes } from './constants';
import { EncryptService } from './encrypt.service';
import { GlobalState } from './global-state';
import { HeldMenuIds, MenuNode, getMenuAuth, readMenuAnswer, readStoredMenu } from './menu';
import { NoteService } from './note.service';
import { StorageKey } from './storage';

/** Where a refused first navigation lands, so a cold start never shows a blank page. */
const REFUSED_LANDING = '/tabs/home';

/** Admits a route only when the user's menu rights hold the route's menu id (route data `id`). */
@Injectable({ providedIn: 'root' })
export class MenuGuard implements CanActivate {
  private readonly users = inject(UserService);
  private readonly note = inject(NoteService);
  private readonly encrypt = inject(EncryptService);
  private readonly router = inject(Router);

  private readonly held = new HeldMenuIds();
  allowAll = allowAllRoutes;

  /** Menu ids of the guard's last menu load, for the account they were loaded for. */
  get menuId(): number[] {
    return this.held.get();
  }
  set menuId(ids: number[]) {
    this.held.set(ids);
  }

  canActivate(route: ActivatedRouteSnapshot): boolean | UrlTree | Observable<boolean | UrlTree> {
    const id = Number(route.data['id']);
    if (this.allowAll) return true;
    if (GlobalState.menuIds.length) return this.answer(GlobalState.menuIds.includes(id));
    return this.users.getConfig().pipe(
      map((reply: unknown) => readMenuAnswer(reply)),
      // A failed check is no refusal: it falls back to the rights already held.
      catchError(() => of({ kind: 'malformed' } as const)),
      map((answer) => {
        if (answer.kind === 'menu') this.menuId = answer.ids;
        const ids = this.heldRights();
        GlobalState.menuIds = [...ids];
        return this.answer(ids.includes(id));
      }),
    );
  }

  getMenuAuth(node: MenuNode): number[] {
    return getMenuAuth(node);
  }

  /** The guard's last load, else the rights stored at sign-in. */
  private heldRights(): number[] {
    if (this.menuId.length) return this.menuId;
    return readStoredMenu(this.encrypt.getSafely(StorageKey.menu)) ?? [];
  }

  private answer(admitted: boolean): boolean | UrlTree {
    if (admitted) return true;
    console.log('no access!!!');
    void this.note.showWarning('error-code-5106', 'top', 3000);
    // With no page to stay on (the first navigation), land on the home tab.
    return this.router.navigated ? false : this.router.parseUrl(REFUSED_LANDING);
  }
}
