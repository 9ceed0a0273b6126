/*
 * Runs the device archive page: a filtered list whose cards open a form, with a table of recharges
 * below the device's own rows. Opening a record fills settingData, which is split into three
 * groups for display, and loads the recharges through RechargeTable. Saving reads the groups back
 * into one body and sends it after the open recharge row. Device saves and separate recharge saves
 * share saveGuard, so a second one is refused while the first is pending.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  checkmarkOutline,
  closeOutline,
  createOutline,
  trashOutline,
} from 'ionicons/icons';
import { Observable } from 'rxjs';
import { HttpMethod } from '../core/constants';
import { DialogService } from '../core/dialog.service';
import { GlobalState } from '../core/global-state';
import type { DeviceArchive, OperateQuery, SimRecharge } from '../core/models/operate';
import { NO_VALUE, hasValue } from '../core/no-value';
import { StorageKey, readStorage } from '../core/storage';
import { Tools } from '../core/tools';
import { SettingsField, pickerLocale } from '../shared/settings-base/settings-field';
import { OperateBaseComponent, OperateKind, SaveAction, optionsCopy } from './base';
import {
  LABEL_ABOVE_KEYS,
  debuggerIdToBody,
  debuggerIdToForm,
  deviceCardTexts,
  deviceFilters,
  deviceFormGroups,
  deviceFormRows,
  saveAfterRecharge,
  wrapAfterBar,
} from './devices/device-rules';
import { RechargeTable } from './devices/recharge-table';

/** A device archive as its card shows it. */
export type DeviceRow = DeviceArchive & { name: string; detail: string };

/**
 * Used both for the table's current day and for picked days, so the two have the same form.
 */
const DAY = 'YYYY-MM-DD';

/** Device archives of the register's units, with the recharges of their 4G cards. */
@Component({
  selector: 'app-devices',
  templateUrl: './devices/devices.component.html',
  styleUrls: ['./devices/devices.component.css'],
  standalone: false,
})
export class DevicesComponent extends OperateBaseComponent<DeviceRow> implements OnDestroy {
  private readonly dialog = inject(DialogService);

  /**
   * Under rule B, nextWindow turns page 1 with limit 20 into page 2 with limit 20; rule A would
   * keep the page and raise the limit to 30.
   */
  override readonly kind: OperateKind = { segment: 'devices', rule: 'B', canAdd: true };
  readonly labelAbove = LABEL_ABOVE_KEYS;
  readonly wrapAfterBar = wrapAfterBar;
  /**
   * Read once when the component is created; a later language change does not reach this instance.
   */
  readonly locale = pickerLocale(GlobalState.language);

  /** The form's groups: device information, current version, 4G card. */
  settingData1: SettingsField[] = [];
  settingData2: SettingsField[] = [];
  settingData3: SettingsField[] = [];
  /** The groups as the form shows them, each under its divider. */
  formGroups: { key: string; rows: SettingsField[] }[] = [];
  /** The recharge rows of the device in edit, with the one open row. */
  readonly table = new RechargeTable(
    this.operate,
    () => dayjs().format(DAY),
    () => readStorage(StorageKey.user) ?? '',
  );
  /** The open row whose date picker is shown. */
  dateRow?: SimRecharge;

  constructor() {
    super();
    addIcons({
      'add-circle-outline': addCircleOutline,
      'checkmark-outline': checkmarkOutline,
      'close-outline': closeOutline,
      'create-outline': createOutline,
      'trash-outline': trashOutline,
    });
  }

  get list4GData(): SimRecharge[] {
    return this.table.rows;
  }

  get editId(): number | undefined {
    return this.table.editId;
  }

  override ngOnDestroy(): void {
    this.table.destroy();
    super.ngOnDestroy();
  }

  protected override filterRows(): SettingsField[] {
    return deviceFilters();
  }

  protected override formRows(): SettingsField[] {
    return deviceFormRows();
  }

  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.operate.device(HttpMethod.GET, query);
  }

  /**
   * The card texts are spread last, so the name and detail made for the card win over fields of
   * the same name in the record.
   */
  protected override toRow(record: Record<string, unknown>): DeviceRow {
    const device = record as DeviceArchive;
    return {
      ...device,
      ...deviceCardTexts(device, (key, params) => String(this.translate.instant(key, params))),
    };
  }

  protected override saveRequest(
    action: SaveAction,
    body: Record<string, unknown>,
    id?: number | string,
  ): Observable<unknown> {
    return this.operate.device(action, body, id);
  }

  /** A list load leaves the form: its recharge table is emptied, an open row closed unsaved. */
  protected override resetFormRows(): void {
    this.table.close();
    this.dateRow = undefined;
    this.formatSettingData();
  }

  /**
   * Sites go to the filter row and staff to the form row; either may be absent, and is then
   * skipped.
   */
  override updateOptions(): void {
    const site = this.playLoadItems.find((row) => row.key === 'siteId');
    if (site) site.options = optionsCopy(this.sitesOptions);
    const staff = this.settingData.find((row) => row.key === 'debuggerId');
    if (staff) staff.options = optionsCopy(this.usersOptions);
    this.formatSettingData();
    super.updateOptions();
  }

  override cardTap(row: DeviceRow): void {
    this.btnEdit(row);
  }

  /**
   * The order matters: the record must be in the rows before the debugger id is converted, and
   * converted before the rows are grouped. The recharge load reads this.item rather than the
   * argument.
   */
  override btnEdit(record?: DeviceRow): void {
    if (!record) return;
    this.editRecord(record);
    const staff = this.settingData.find((row) => row.key === 'debuggerId');
    if (staff) {
      staff.value = debuggerIdToForm(staff.value);
      // The source value follows the converted one, so the conversion alone does not look like a
      // change by the user.
      staff.sourceValue = staff.value;
    }
    this.formatSettingData();
    this.get4GInfo();
    super.btnEdit(record);
  }

  override clear(): void {
    super.clear();
    this.initData();
  }

  /** The three groups of the form, in row order. */
  formatSettingData(): void {
    // The groups must be rebuilt whenever settingData is refilled or replaced, since btnSave reads
    // its rows from them and not from settingData.
    const groups = deviceFormGroups(this.settingData);
    this.settingData1 = groups.info;
    this.settingData2 = groups.versions;
    this.settingData3 = groups.card;
    this.formGroups = [
      { key: 'operate-device-info', rows: groups.info },
      { key: 'common-current-version', rows: groups.versions },
      { key: 'operate-4g-info', rows: groups.card },
    ];
  }

  /** Saves an open recharge row first; the device goes only once that was stored. */
  override btnSave(): void {
    const rows = [...this.settingData1, ...this.settingData2, ...this.settingData3];
    // The required rows are checked first; the missing-amount warning appears only once they pass.
    if (!this.requiredFilled(rows) || !this.rechargeFilled()) return;
    const body = this.getItem(rows);
    // Converted only when present, so a body without a debugger does not gain the key here.
    if ('debuggerId' in body) body['debuggerId'] = debuggerIdToBody(body['debuggerId']);
    const id = this.item?.['id'];
    const hasId = Tools.isValid(id) && (typeof id === 'number' || typeof id === 'string');
    if (hasId) body['id'] = id;
    const action: SaveAction = this.isAdd ? HttpMethod.ADD : HttpMethod.UPDATE;
    // Editing a device with id 12 gives target 12 as well as the id in the body; when adding,
    // target stays undefined.
    const target = hasId && !this.isAdd ? (id as number | string) : undefined;
    // Both requests are started inside the send function, so a refused tap stores neither the
    // recharge row nor the device.
    this.saveGuard.run(
      () =>
        saveAfterRecharge(
          () => this.table.save(),
          () => this.saveRequest(action, body, target),
          () => this.rechargeSaved(),
        ),
      (reply) => this.saved(reply),
    );
  }

  // ---- recharge table ----

  /** Loads the recharge rows of the device in edit. */
  get4GInfo(): void {
    const item = this.item;
    if (item) this.table.open({ id: item['id'], eid: item['eid'] });
  }

  addRow(): void {
    this.table.addRow();
  }

  btn4GEdit(row: SimRecharge): void {
    // The picker is dropped before another row opens; otherwise a chosen day would still be
    // written to the earlier row.
    this.dateRow = undefined;
    this.table.edit(row);
  }

  btn4GCancel(): void {
    this.dateRow = undefined;
    this.table.cancel();
  }

  btn4GSave(): void {
    if (!this.rechargeFilled()) return;
    this.saveGuard.run(
      () => this.table.save(),
      (outcome) => {
        // A failed save arrives as null, so it shows no success message and leaves dateRow as it
        // was.
        if (outcome === 'saved') this.rechargeSaved();
      },
    );
  }

  btn4GDel(row: SimRecharge): void {
    this.dialog
      .showDialog('common-note', 'message-delete-info', () => {
        // Removal starts in the dialog's callback, not on the tap itself.
        this.subscriptions.add(this.table.remove(row).subscribe());
      })
      .catch(() => undefined);
  }

  /** A day chosen in the open row's picker. */
  onDateChange(value: unknown): void {
    const row = this.dateRow;
    // Without an open picker, or with a value that is not text, such as null or a list, the row
    // keeps its date.
    if (!row || typeof value !== 'string') return;
    const day = dayjs(value);
    // "2024-05-03T14:20:00" is stored as "2024-05-03"; text that dayjs cannot read changes
    // nothing.
    if (day.isValid()) row.rechargeDate = day.format(DAY);
  }

  /** What a closed recharge cell shows. */
  shown(value: unknown): string {
    return hasValue(value) && (typeof value === 'string' || typeof value === 'number')
      ? String(value)
      : NO_VALUE;
  }

  /** What the open row's amount input holds. */
  shownInput(value: unknown): string {
    // The type is tested rather than truthiness, so an amount of 0 shows as "0". Null and
    // undefined give an empty input instead of the placeholder used in closed cells.
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  /** An open recharge row without an amount is not sent; a warning says why. */
  private rechargeFilled(): boolean {
    if (!this.table.openIncomplete) return true;
    this.note.showWarning('error-code-5301').catch(() => undefined);
    return false;
  }

  private rechargeSaved(): void {
    // Reached from the row's own save and from the device save, so both close the picker.
    this.dateRow = undefined;
    this.note.showSuccess('message-update-success').catch(() => undefined);
  }
}
