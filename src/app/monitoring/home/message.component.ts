/*
 * Lists notices and lets the user decide the pending ones. Both decisions end in `review`, and an
 * accepted one reloads the list instead of editing the row, so the rows shown come from the
 * server. Approving first needs a role, picked in a dialog from `roles`; when none are loaded,
 * they are requested again and the dialog opens once they arrive. Failed requests leave the rows
 * and roles as they were.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertInput } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { RoleService } from '../../core/api/role.service';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { Role } from '../../core/models/account';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { NoticeRow, givableRoles, noticeRows } from './notice-rules';

/** Access requests of other users: approve with a role, or refuse. */
@Component({
  selector: 'app-message',
  templateUrl: './message.component.html',
  styleUrls: ['./message.component.css'],
  standalone: false,
})
export class MessageComponent extends CommonBaseComponent implements OnInit {
  private readonly siteService = inject(SiteService);
  private readonly roleService = inject(RoleService);
  private readonly dialog = inject(DialogService);
  /**
   * Passed explicitly to `takeUntilDestroyed`, which can find it alone only in an injection
   * context; the methods below run later, from hooks and clicks.
   */
  private readonly destroyRef = inject(DestroyRef);

  listOfData: NoticeRow[] = [];
  roles: Role[] = [];

  /** The list load in flight: a newer one (after another review) replaces it, so a late older list never shows. */
  private listLoad?: Subscription;

  override ngOnInit(): void {
    super.ngOnInit();
    this.getList();
    this.getRoles();
  }

  back(): void {
    this.nav.pop().catch((error: unknown) => console.log('page not closed', error));
  }

  getList(): void {
    this.listLoad?.unsubscribe();
    this.listLoad = this.siteService
      .getNotice()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A failed or malformed reply keeps the current rows, while a valid empty array clears
          // them.
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.listOfData = noticeRows(reply.data);
        },
        // Without an error handler RxJS would report the failure as an unhandled error.
        error: () => undefined,
      });
  }

  /** Loads the roles; `forNotice` opens the role choice for that notice once they are here. */
  getRoles(forNotice?: NoticeRow): void {
    this.roleService
      .getRoles()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // An empty array passes this check and replaces the roles; null data keeps the earlier
          // ones.
          if (!this.hasData(reply)) return;
          this.roles = givableRoles(reply.data);
          if (forNotice) this.chooseRole(forNotice);
        },
        error: () => undefined,
      });
  }

  refuse(notice: NoticeRow): void {
    this.review(notice.id, 0);
  }

  approve(notice: NoticeRow): void {
    // Empty when the first load failed or left no role to give. The notice travels with the
    // request so the choice can open for it afterwards.
    if (this.roles.length === 0) this.getRoles(notice);
    else this.chooseRole(notice);
  }

  private chooseRole(notice: NoticeRow): void {
    const inputs: AlertInput[] = this.roles.map((role) => ({
      type: 'radio',
      label: role.name,
      value: role.id,
    }));
    this.dialog
      .presentAlert('menu-role-authorization', inputs, (value) => {
        const roleId = Number(value);
        // `Number(null)` and `Number('')` are both 0, which is finite, so they are ruled out by
        // name; otherwise role 0 would be sent. `undefined` becomes NaN.
        if (value === undefined || value === null || value === '' || !Number.isFinite(roleId)) return;
        this.review(notice.id, 1, roleId);
      })
      .catch((error: unknown) => console.log('role choice not shown', error));
  }

  /**
   * `result` is 0 for a refusal and 1 for an approval, and only an approval carries a role.
   * Reviews don't cancel each other, unlike list loads.
   */
  private review(id: number, result: number, roleId?: number): void {
    this.siteService
      .noticeAudit(id, result, roleId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // On a failure code the row stays pending with its buttons, so the user can try again.
          if (isReplyOk(reply)) this.getList();
        },
        error: () => undefined,
      });
  }

  /** A role reply counts whenever it carries data, whatever its code. */
  private hasData(reply: unknown): reply is { data: unknown } {
    return (
      typeof reply === 'object' && reply !== null && 'data' in reply && !!(reply as { data: unknown }).data
    );
  }
}
