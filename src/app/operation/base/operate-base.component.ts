import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, catchError, of } from 'rxjs';
import { OperateService } from '../../core/api/operate.service';
import { isRecord, isReplyOk } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { UserService } from '../../core/api/user.service';
import { HttpMethod } from '../../core/constants';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { OperateQuery } from '../../core/models/operate';
import { NO_VALUE } from '../../core/no-value';
import { NoteService } from '../../core/note.service';
import { Tools } from '../../core/tools';
import { SettingsField } from '../../shared/settings-base/settings-field';
import { ListControl, ListState, OperateListLoader, listControlOf } from './operate-list-loader';
import { OperateOption, OperationSegmentValue, segmentByValue } from './operate-options';
import {
  DES_KEYS,
  NUMBER_KEYS,
  PagingRule,
  clearForeignUnit,
  clearOtherSorts,
  filterQuery,
  missingRequired,
  readFilterSwitch,
  recordToRows,
  rowsToBody,
  siteChoices,
  staffChoices,
  startQuery,
  unitChoices,
  untouchedDatesAsReceived,
} from './operate-rules';
import { SaveGuard } from './save-guard';

/** What a kind page tells the engine about itself. */
export interface OperateKind {
  /** Its segment: the first breadcrumb's label and link. */
  segment: OperationSegmentValue;
  /** A: a growing window of records; B: page by page, appended. */
  rule: PagingRule;
  /** The list shows the add button. */
  canAdd?: boolean;
  /** Rule B: a pull also sets the limit back to 20. */
  pullResetsLimit?: boolean;
}

/** The scrolling list area, for the scroll-to-top button. */
export interface ListArea {
  scrollToTop(duration?: number): Promise<void>;
}

/** The request of a save: ADD with the body, or UPDATE with the body and the record's id. */
export type SaveAction = typeof HttpMethod.ADD | typeof HttpMethod.UPDATE;

/**
 * Base of the register's record-kind pages: filter switch, staff and site choices, modes, the
 * filter query, list loading with paging, record and form conversions, the site-to-unit cascade
 * and the save.
 *
 * A kind page declares itself and fills the hooks it needs; the engine calls them:
 *
 *   export class DefectComponent extends OperateBaseComponent<DefectRow> {
 *     override readonly kind: OperateKind = { segment: 'defect', rule: 'A', canAdd: true };
 *     // Filter rows in screen order, with their start values (NONE for nothing chosen). A start
 *     // value makes the first load go through `filterData`, else it is `initData` with page 1, limit 20.
 *     protected override filterRows(): SettingsField[] { return [{ key: 'siteId', name: 'site-name', options: [], value: NONE }]; }
 *     protected override formRows(): SettingsField[] { return [...]; } // kinds with a form
 *     protected override listRequest(query: OperateQuery) { return this.operate.defect(HttpMethod.GET, query); }
 *     protected override toRow(record: Record<string, unknown>): DefectRow { return { ...record, title: '…' }; }
 *     protected override saveRequest(action: SaveAction, body: Record<string, unknown>, id?: number | string) {
 *       return this.operate.defect(action, body, id);
 *     }
 *     override updateOptions(): void { copy `sitesOptions` into the rows' options; super.updateOptions(); }
 *     override cardTap(row: DefectRow): void { this.editRecord(row); this.btnEdit(row); }
 *     override clear(): void { super.clear(); this.initData(); }
 *   }
 *
 * Its template is the common frame, with the kind's card (and, when it has them, its own form
 * layout `<ng-template appOperateForm let-page>`, extra form parts `<div operateForm>` and a
 * detail view `<div operateDetail>`):
 *   <app-operate-frame [page]="this">
 *     <ng-template appOperateCard let-row><app-card-flex [Title]="row.title" …></app-card-flex></ng-template>
 *   </app-operate-frame>
 * Form rows edited in a kind's own layout report their changes to `formRowChanged`.
 *
 * Rule A (`rule: 'A'`): the end of the list widens the window by 10 from the first record; a pull
 * goes back to 20. Rule B: the end of the list loads the next page and appends the rows it does not
 * hold; a pull and every other load start from page 1. Loads of a newer query drop older answers.
 */
@Component({ selector: 'app-operate-base', template: '', standalone: false })
export class OperateBaseComponent<R extends object = Record<string, unknown>>
  implements OnInit, OnDestroy, ListState<R>
{
  protected readonly route = inject(ActivatedRoute);
  protected readonly encrypt = inject(EncryptService);
  protected readonly message = inject(MessageService);
  protected readonly translate = inject(TranslateService);
  protected readonly operate = inject(OperateService);
  protected readonly users = inject(UserService);
  protected readonly sites = inject(SiteService);
  protected readonly note = inject(NoteService);

  readonly kind: OperateKind = { segment: 'devices', rule: 'A' };
  /** What a card shows for a field the record lacks. */
  readonly noValue = NO_VALUE;

  /** The shell's filter switch from "params"; nothing when the page was opened without it. */
  params?: boolean;
  showFilter = false;
  showOption = false;
  isAdd = false;
  isEdit = false;
  isDetail = false;
  isLoading = false;
  playLoadItems: SettingsField[] = [];
  playLoad: OperateQuery = startQuery();
  count = 0;
  requestCount = 0;
  sitesOptions: OperateOption[] = [];
  usersOptions: OperateOption[] = [];
  devicesOptions: OperateOption[] = [];
  listData: R[] = [];
  /** The form rows of add and edit mode. */
  settingData: SettingsField[] = [];
  /** A copy of the record being edited. */
  item?: Record<string, unknown>;
  /** Save is disabled while `saveGuard.pending`. */
  readonly saveGuard = new SaveGuard();
  listArea?: ListArea;

  private loader?: OperateListLoader<R>;
  /** Form rows the user changed since the form opened. */
  private readonly touched = new Set<SettingsField>();
  private readonly subscriptions = new Subscription();
  private unitRequest?: Subscription;
  private unitSequence = 0;

  /** Rows the form holds as texts and the body carries as numbers. */
  get numberKeys(): readonly string[] {
    return NUMBER_KEYS;
  }

  /** Long-text and picture rows, laid out wide. */
  get desKeys(): readonly string[] {
    return DES_KEYS;
  }

  get isList(): boolean {
    return !this.isAdd && !this.isEdit && !this.isDetail;
  }

  /** Label key of the kind's segment, its first breadcrumb. */
  get kindName(): string {
    return segmentByValue(this.kind.segment)?.name ?? '';
  }

  get kindRoute(): string {
    return segmentByValue(this.kind.segment)?.route ?? '';
  }

  ngOnInit(): void {
    this.getParams();
    this.initMessage();
    this.playLoadItems = this.filterRows();
    this.settingData = this.formRows();
    this.loader = new OperateListLoader<R>(this, {
      rule: this.kind.rule,
      pullResetsLimit: this.kind.pullResetsLimit,
      request: (query) => this.listRequest(query),
      rows: (records) => records.map((record) => this.toRow(record)),
      idOf: (row) => this.idOf(row),
    });
    this.requestCount = 0;
    this.getUsers();
    this.getSites();
    this.initPage();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.unitRequest?.unsubscribe();
    this.loader?.close();
    this.saveGuard.close();
  }

  // ---- hooks of the kind pages ----

  /** The filter rows in screen order, with their start values. */
  protected filterRows(): SettingsField[] {
    return [];
  }

  /** The form rows, blank. */
  protected formRows(): SettingsField[] {
    return [];
  }

  /** The kind's list request (GET with the query); a failure arrives as null. */
  protected listRequest(_query: OperateQuery): Observable<unknown> {
    return of(null);
  }

  /** A record of the reply with the kind's display fields. */
  protected toRow(record: Record<string, unknown>): R {
    return record as R;
  }

  /** Identity of a row when pages are appended. */
  protected idOf(row: R): unknown {
    return (row as { id?: unknown }).id;
  }

  /** The kind's save request. */
  protected saveRequest(
    _action: SaveAction,
    _body: Record<string, unknown>,
    _id?: number | string,
  ): Observable<unknown> {
    return of(null);
  }

  /** Rows that a kind hides or re-labels go back to their first state when the form is blanked. */
  protected resetFormRows(): void {}

  /** Called on every change of the route parameters. */
  updateParams(_map: ParamMap): void {}

  /** Once, when both choice lists have answered: the kind copies them into its rows. */
  updateOptions(): void {
    this.showOption = true;
  }

  /** With true the unit row hides; without, it shows with `devicesOptions`. */
  updateDevices(_hide?: boolean): void {}

  /** The reload after a filter change. */
  getData(): void {
    this.initData();
  }

  /** A tap on a card: the kind's open action, or nothing. */
  cardTap(_row: R): void {}

  /** Whether a form row may be edited. */
  rowEditable(_row: SettingsField): boolean {
    return true;
  }

  private editableRows(rows: readonly SettingsField[]): SettingsField[] {
    return rows.filter((row) => this.rowEditable(row));
  }

  /** The first load: through `filterData` when a filter starts with a value. */
  protected initPage(): void {
    if (this.playLoadItems.some((row) => !row.hide && Tools.isValid(row.value))) this.filterData();
    else this.initData();
  }

  // ---- start ----

  getParams(): void {
    this.subscriptions.add(
      this.route.paramMap.subscribe((map) => {
        const shown = readFilterSwitch(map.get('params'), (text) => this.encrypt.decrypt(text));
        if (shown !== undefined) {
          this.params = shown;
          this.showFilter = shown;
        }
        this.updateParams(map);
      }),
    );
  }

  initMessage(): void {
    this.subscriptions.add(
      this.message.getMessage().subscribe((msg) => {
        if (msg.type === MessageType.Filter && typeof msg.data === 'boolean') this.showFilter = msg.data;
      }),
    );
  }

  getUsers(): void {
    this.subscriptions.add(
      this.users
        .getUserListOps()
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (isRecord(reply) && Array.isArray(reply['data']))
            this.usersOptions = staffChoices(reply['data']);
          this.choiceAnswered();
        }),
    );
  }

  getSites(): void {
    this.subscriptions.add(
      this.sites
        .getSiteListOps()
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          const choices = isReplyOk(reply) ? siteChoices(reply.data, GlobalState.language) : [];
          if (choices.length) this.sitesOptions = choices;
          this.choiceAnswered();
        }),
    );
  }

  private choiceAnswered(): void {
    this.requestCount++;
    if (this.requestCount === 2) this.updateOptions();
  }

  /** The units of a site into `devicesOptions`; a newer site's answer wins. */
  getSiteDevices(siteId: number | string): void {
    const sequence = ++this.unitSequence;
    this.unitRequest?.unsubscribe();
    this.unitRequest = this.sites
      .getSiteDevices(siteId)
      .pipe(catchError(() => of(null)))
      .subscribe((reply) => {
        if (sequence !== this.unitSequence) return;
        const loaded = isReplyOk(reply) && Array.isArray(reply.data);
        this.devicesOptions = loaded ? unitChoices(reply.data, (number) => this.getEidName(number)) : [];
        // Once the site's units are known, a unit of another site is no longer chosen; a unit row
        // the user cannot edit keeps the unit its record came with.
        if (loaded) clearForeignUnit(this.editableRows(this.settingData), this.devicesOptions);
        this.updateDevices();
      });
  }

  /** "ES unit n" in the language in use; 0 when the number is missing. */
  getEidName(number: unknown): string {
    const value = Tools.isValid(number) ? number : 0;
    return String(this.translate.instant('menu-equipment-energy-storage-value', { value }));
  }

  // ---- filters and list ----

  selectChoose(_index: number, row: SettingsField): void {
    clearOtherSorts(this.playLoadItems, row.key);
    this.filterData();
  }

  filterData(): void {
    this.playLoad = filterQuery(this.playLoadItems);
    this.getData();
  }

  /** Loads the list afresh with `playLoad` and blanks the form. */
  initData(): void {
    this.loader?.load();
    this.blankForm();
  }

  /** Pull to refresh. */
  handleRefresh(event?: unknown): void {
    this.loader?.pull(listControlOf(event));
    this.blankForm();
  }

  /** End of the list. */
  onIonInfinite(event?: unknown): void {
    const control: ListControl | undefined = listControlOf(event);
    if (this.loader) this.loader.more(control);
    else control?.complete();
    this.blankForm();
  }

  scrollTop(): void {
    this.listArea?.scrollToTop(300).catch(() => undefined);
  }

  /** Every form row empty, no record in edit. */
  protected blankForm(): void {
    for (const row of this.settingData) {
      row.value = '';
      row.sourceValue = '';
      if (row.key === 'images' || Array.isArray(row.images)) row.images = [];
    }
    this.item = undefined;
    this.touched.clear();
    this.resetFormRows();
  }

  // ---- modes ----

  btnAdd(): void {
    this.touched.clear();
    this.isAdd = true;
    this.isEdit = false;
    this.isDetail = false;
  }

  btnEdit(_record?: R): void {
    this.touched.clear();
    this.isEdit = true;
    this.isAdd = false;
    this.isDetail = false;
  }

  btnDetail(_record?: R): void {
    this.isDetail = true;
    this.isAdd = false;
    this.isEdit = false;
  }

  clear(): void {
    this.isAdd = false;
    this.isEdit = false;
    this.isDetail = false;
  }

  /** Keeps a copy of the record in `item` and fills the form from it. */
  editRecord(record: object): void {
    this.item = { ...(record as Record<string, unknown>) };
    this.settingData = this.getBaseCommon(this.item, this.settingData);
  }

  // ---- form ----

  /** Every change of a form row. */
  formRowChanged(row: SettingsField): void {
    this.touched.add(row);
    this.btnChangedList(row);
  }

  /** The unit choices follow the site row. */
  btnChangedList(row: SettingsField): void {
    if (row.key !== 'siteId') return;
    this.updateDevices(true);
    if (Tools.isValid(row.value)) {
      this.getSiteDevices(row.value as string);
      return;
    }
    this.unitSequence++;
    this.unitRequest?.unsubscribe();
    this.devicesOptions = [];
    this.updateDevices();
  }

  getBaseCommon(record: Record<string, unknown> | null | undefined, rows: SettingsField[]): SettingsField[] {
    return recordToRows(record, rows, this.numberKeys);
  }

  /** The body of the rows; in edit mode a date row the user left alone goes back as received. */
  getItem(rows: SettingsField[]): Record<string, unknown> {
    return rowsToBody(this.isEdit ? untouchedDatesAsReceived(rows, this.touched) : rows, this.numberKeys);
  }

  /** Add or update; on code 200 the success toast and back to the reloaded list. */
  btnSave(): void {
    if (!this.requiredFilled(this.settingData)) return;
    const body = this.getItem(this.settingData);
    const id = this.item?.['id'];
    const hasId = Tools.isValid(id) && (typeof id === 'number' || typeof id === 'string');
    if (hasId) body['id'] = id;
    const action: SaveAction = this.isAdd ? HttpMethod.ADD : HttpMethod.UPDATE;
    this.saveGuard.run(
      () => this.saveRequest(action, body, hasId && !this.isAdd ? (id as number | string) : undefined),
      (reply) => this.saved(reply),
    );
  }

  /**
   * A form without its required rows is not sent; a warning says why. Only rows the user can edit
   * count: a read-only row goes back as its record brought it.
   */
  protected requiredFilled(rows: readonly SettingsField[]): boolean {
    if (!missingRequired(this.editableRows(rows), this.numberKeys).length) return true;
    this.note.showWarning('error-code-5301').catch(() => undefined);
    return false;
  }

  /** What a save's answer does; the kinds that save more than the form call it too. */
  protected saved(reply: unknown): void {
    if (!isReplyOk(reply)) return;
    this.note.showSuccess('message-update-success').catch(() => undefined);
    this.clear();
  }
}
