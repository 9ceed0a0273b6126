import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { GlobalState } from '../../core/global-state';
import { MenuGuard } from '../../core/menu.guard';
import { NoteService } from '../../core/note.service';
import { OPERATION_SEGMENTS, permittedSegments } from './operate-options';

/**
 * The bare register address opens the first segment the user may see, so a user without the
 * device archive is not refused the whole register. The shell's own guard has loaded the rights.
 */
export const openFirstSegment: CanActivateFn = () => {
  const router = inject(Router);
  if (inject(MenuGuard).allowAll) return router.parseUrl(OPERATION_SEGMENTS[0].route);
  const first = permittedSegments(GlobalState.menuIds)[0];
  if (first) return router.parseUrl(first.route);
  void inject(NoteService)
    .showWarning('error-code-5106', 'top', 3000)
    .catch(() => undefined);
  return router.parseUrl('/tabs/settings');
};
