import { Component, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';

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
export class UnitControlComponent extends CommonBaseComponent implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly users = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly note = inject(NoteService);

  name = 'unit-settings-control';
  /** The path id as text, read once. */
  eid?: string;
  list: ControlRow[] = [];
  isLoading = false;
  /** A password dialog is open: taps on commands wait for it, so a quick double tap asks once. */
  private asking = false;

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

  getData(): void {
    this.requests.add(
      this.config.getControlList().subscribe((reply) => {
        if (isReplyOk(reply) && Array.isArray(reply.data)) this.list = controlRows(reply.data);
      }),
    );
  }

  /** A tap sends a plain command; a command with choices is sent by its select. */
  btnUnitControl(row: ControlRow): void {
    if (row.option) return;
    this.confirmCommand(row);
  }

  optionChanged(row: ControlRow, value: unknown): void {
    if (typeof value !== 'number' && typeof value !== 'string') return;
    if (value === row.v) return;
    row.v = value;
    if (this.isLoading || this.unit === undefined) {
      this.settle(row, false);
      return;
    }
    this.confirmCommand(row);
  }

  private confirmCommand(row: ControlRow): void {
    if (this.isLoading || this.unit === undefined) return;
    if (this.asking) {
      this.settle(row, false);
      return;
    }
    this.asking = true;
    void this.dialog
      .showInputDialog(
        this.getName(row.name),
        'form-info-password',
        '',
        (values) => {
          this.asking = false;
          this.checkPassword(row, values.msg);
        },
        () => {
          this.asking = false;
          this.settle(row, false);
        },
      )
      .catch(() => (this.asking = false));
  }

  /** The typed text goes into the envelope and nowhere else. */
  private checkPassword(row: ControlRow, typed: unknown): void {
    if (typeof typed !== 'string' || typed === '' || this.isLoading) {
      this.settle(row, false);
      return;
    }
    this.isLoading = true;
    this.requests.add(
      this.users.checkPassword(this.encrypt.password(typed)).subscribe((reply) => {
        if (isReplyOk(reply)) {
          this.sendCmd(row);
          return;
        }
        this.isLoading = false;
        this.settle(row, false);
      }),
    );
  }

  sendCmd(row: ControlRow): void {
    const unit = this.unit;
    if (unit === undefined) {
      this.isLoading = false;
      this.settle(row, false);
      return;
    }
    this.requests.add(
      this.config.setControl(controlRequest(unit, row)).subscribe((reply) => {
        const accepted = isReplyOk(reply);
        if (accepted) void this.note.showSuccess('message-update-success', 'top', 2000);
        this.settle(row, accepted);
        this.isLoading = false;
      }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }

  /** A new row object, so the select is drawn again with the choice in force. */
  private settle(row: ControlRow, accepted: boolean): void {
    const settled = settledRow(row, accepted);
    if (settled !== row) this.list = this.list.map((entry) => (entry === row ? settled : entry));
  }
}
