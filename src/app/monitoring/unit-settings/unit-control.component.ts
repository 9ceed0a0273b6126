import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { Subscription, catchError, of } from 'rxjs';
import { ConfigService } from '../../core/api/config.service';
import { isReplyOk } from '../../core/api/reply';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { NoteService } from '../../core/note.service';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { ControlRow, controlRequest, controlRows, settledRow, unitEid } from './unit-settings-rules';

/** The control commands of a unit, each sent only after the user's password has been checked. */
@Component({
  selector: 'app-unit-control',
  templateUrl: './unit-control.component.html',
  styleUrls: ['./unit-settings.component.css'],
  standalone: false,
})
export class UnitControlComponent extends CommonBaseComponent implements OnInit, OnDestroy {
  private readonly config = inject(ConfigService);
  private readonly users = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly note = inject(NoteService);

  name = 'unit-settings-control';
  /** The path id as text, read once. */
  eid?: string;
  list: ControlRow[] = [];
  isLoading = false;
  /** A password dialog is open: taps and choices wait for it, so a quick double tap asks once. */
  private asking = false;

  private requests = new Subscription();

  /** The unit the commands go to; none (and every command disabled) unless the path id is all digits. */
  get unit(): number | undefined {
    return unitEid(this.eid);
  }

  override updateParams(map: ParamMap): void {
    this.eid ??= map.get('id') ?? undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.getData();
  }

  override ngOnDestroy(): void {
    this.requests.unsubscribe();
    super.ngOnDestroy();
  }

  getData(): void {
    this.requests.add(
      this.config
        .getControlList()
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.list = controlRows(reply.data);
        }),
    );
  }

  /** A tap sends a plain command; a command with choices is sent by its select. */
  btnUnitControl(row: ControlRow): void {
    if (row.option) return;
    this.confirmCommand(row);
  }

  /**
   * A choice made in a row's select. While a command is on its way, or its dialog is open, the
   * choice is not taken: the select goes back at once to what it showed (`select` is the element,
   * which holds the choice made until told otherwise).
   */
  optionChanged(row: ControlRow, value: unknown, select?: { value?: unknown } | null): void {
    if (typeof value !== 'number' && typeof value !== 'string') return;
    if (value === row.v) return;
    if (this.isLoading || this.asking || this.unit === undefined) {
      if (select) select.value = row.v;
      return;
    }
    row.v = value;
    this.confirmCommand(row);
  }

  private confirmCommand(row: ControlRow): void {
    if (this.isLoading || this.asking || this.unit === undefined) return;
    // The choice the dialog is about; the select may show another by the time the unit answers.
    const sent = row.v;
    this.asking = true;
    void this.dialog
      .showInputDialog(
        this.getName(row.name),
        'form-info-password',
        '',
        (values) => {
          this.asking = false;
          this.checkPassword(row, sent, values.msg);
        },
        () => {
          this.asking = false;
          this.settle(row, sent, false);
        },
      )
      .catch(() => {
        this.asking = false;
        this.settle(row, sent, false);
      });
  }

  /** The typed text goes into the envelope and nowhere else. */
  private checkPassword(row: ControlRow, sent: ControlRow['v'], typed: unknown): void {
    if (typeof typed !== 'string' || typed === '' || this.isLoading) {
      this.settle(row, sent, false);
      return;
    }
    this.isLoading = true;
    this.requests.add(
      this.users
        .checkPassword(this.encrypt.password(typed))
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (isReplyOk(reply)) {
            this.sendCmd(row, sent);
            return;
          }
          this.isLoading = false;
          this.settle(row, sent, false);
        }),
    );
  }

  sendCmd(row: ControlRow, sent: ControlRow['v'] = row.v): void {
    const unit = this.unit;
    if (unit === undefined) {
      this.isLoading = false;
      this.settle(row, sent, false);
      return;
    }
    this.requests.add(
      this.config
        .setControl(controlRequest(unit, { ...row, v: sent }))
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          const accepted = isReplyOk(reply);
          if (accepted) void this.note.showSuccess('message-update-success', 'top', 2000);
          this.settle(row, sent, accepted);
          this.isLoading = false;
        }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }

  /** The row keeps its place and object; its select shows the choice in force. */
  private settle(row: ControlRow, sent: ControlRow['v'], accepted: boolean): void {
    Object.assign(row, settledRow(row, sent, accepted));
  }
}
