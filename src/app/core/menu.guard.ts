import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate } from '@angular/router';
import { Observable, catchError, map, of } from 'rxjs';
import { UserService } from './api/user.service';
import { allowAllRoutes } from './constants';
import { GlobalState } from './global-state';
import { getMenuAuth } from './menu';
import { NoteService } from './note.service';

/** Admits a route only when the user's menu rights hold the route's menu id (route data `id`). */
@Injectable()
export class MenuGuard implements CanActivate {
  private readonly users = inject(UserService);
  private readonly note = inject(NoteService);

  /** Menu ids of the guard's last menu load, and the account they were loaded for. */
  menuId: number[] = [];
  private menuEpoch = GlobalState.userEpoch;
  allowAll = allowAllRoutes;

  canActivate(route: ActivatedRouteSnapshot): boolean | Observable<boolean> {
    const id = Number(route.data['id']);
    if (this.allowAll) return true;
    if (GlobalState.menuIds.length) return this.answer(GlobalState.menuIds.includes(id));
    return this.users.getConfig().pipe(
      catchError(() => of(undefined)),
      map((reply) => {
        // A previous account's rights never come back for the next one.
        if (this.menuEpoch !== GlobalState.userEpoch) this.menuId = [];
        this.menuEpoch = GlobalState.userEpoch;
        const root = reply?.data?.menu;
        if (root) this.menuId = this.getMenuAuth(root);
        GlobalState.menuIds = [...this.menuId];
        return this.answer(this.menuId.includes(id));
      }),
    );
  }

  getMenuAuth(node: Parameters<typeof getMenuAuth>[0]): number[] {
    return getMenuAuth(node);
  }

  private answer(admitted: boolean): boolean {
    if (!admitted) {
      console.log('no access!!!');
      void this.note.showWarning('error-code-5106', 'top', 3000);
    }
    return admitted;
  }
}
