/*
 * Loads and holds what the stations tab shows for one site: overview figures, charge chart and the
 * equipment of the chosen kind. Entering, refreshing or a header choice leads to initData or
 * siteChanged, whose loads go through send; the callbacks write the fields. The kinds reply sets
 * curEquipmentType, which decides what the next initData loads. Requests follow the site in
 * storage, not siteID, so the new site must be stored before btnChange is called. Leaving sets
 * closeUpdate, which holds back refreshes and the opening of meter pages; open requests and timers
 * end only on destroy.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { speedometerOutline, swapHorizontalOutline } from 'ionicons/icons';
import { Observable, Subscription, catchError, finalize, of } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { OverviewService } from '../../core/api/overview.service';
import { isReplyOk, listOf, recordOf } from '../../core/api/reply';
import { isEquipment } from '../../core/cache-readers';
import { DeviceType } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageType, RequestTag } from '../../core/message.service';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { EquipmentSummary, SiteOverview } from '../../core/models/monitoring';
import { numberOf } from '../../core/numbers';
import { StorageKey, readStorage } from '../../core/storage';
import { Tools } from '../../core/tools';
import { ChartSeries } from '../../charts/chart-data';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { CardInfoItem } from '../../shared/cards/card-rules';
import { HeaderChange, HeaderOption } from '../../shared/header/common-header.component';
import { RequestMerge } from '../../shared/base/request-merge';
import {
  InfoItem,
  NoteCard,
  UnitCard,
  chargeSeries,
  chargeWindow,
  controllerEid,
  controllerView,
  filterPiles,
  filterUnits,
  initialNotes,
  isSummaryRow,
  keepPlaces,
  kindOptions,
  namedRows,
  overviewFigures,
  pileFilterOptions,
  sixDays,
  unitCards,
  unitFilterOptions,
} from './stations-rules';

/** How long an uncached unit waits for the unit cache before it is listed without it. */
export const SECOND_PASS_MS = 200;

/** The stations tab: the chosen site's units, controller, charging piles or PV inverters. */
@Component({
  selector: 'app-stations',
  templateUrl: './stations.page.html',
  styleUrls: ['./stations.page.css'],
  standalone: false,
})
export class StationsPage extends CommonBaseComponent implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly overview = inject(OverviewService);
  private readonly cells = inject(CellService);

  readonly kinds = DeviceType;
  siteID?: number;
  typeOpts: HeaderOption[] = [];
  /**
   * Undefined until the first kinds reply, and again when a site has no kinds. In that state
   * initData takes its default branch and asks for the kinds.
   */
  curEquipmentType?: number;

  noteData: NoteCard[] = initialNotes();
  mainData?: CardInfoItem[];
  showChart = false;
  /** The chart window of the latest chart request. */
  dates: [Date, Date] = sixDays(Date.now());
  chargeData: ChartSeries[] = [];

  /**
   * Holds the cards of the latest pass before filtering, while showData holds those that pass the
   * filter, so changing the filter needs no request.
   */
  listData: UnitCard[] = [];
  showData: UnitCard[] = [];
  readonly selectOpts = unitFilterOptions;
  selected = 0;
  readonly selectOpts2 = pileFilterOptions;
  selected2 = 0;

  cpvList: EquipmentSummary[] = [];
  showData2: EquipmentSummary[] = [];

  /**
   * Stays set when another kind is chosen, so that initData can fall back on its eid when MXCUData
   * yields no controller.
   */
  item?: Equipment;
  coordinateDetail: InfoItem[] = [];
  meterData: Equipment[] = [];

  private readonly merge = new RequestMerge();
  private readonly requests = new Subscription();
  /**
   * Timers do not end with the subscriptions, so they are tracked here for endPasses to clear.
   */
  private readonly passTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts meter taps: only the latest tap's answer opens its page, and only while this tab is shown. */
  private meterTaps = 0;
  /** Counts kind choices: a kind list that comes after a choice leaves that choice in place. */
  private kindChoices = 0;

  constructor() {
    super();
    addIcons({ 'swap-horizontal-outline': swapHorizontalOutline, 'speedometer-outline': speedometerOutline });
  }

  ionViewWillEnter(): void {
    if (GlobalState.isScaning) {
      // The class sits on document.body, outside this component's own view, so it has to be
      // removed by hand.
      document.body.classList.remove('scanner-active');
      GlobalState.isScaning = false;
    }
    this.closeUpdate = false;
    const stored = numberOf(readStorage(StorageKey.siteId));
    // Without a readable number in storage the previous siteID is kept.
    if (stored !== undefined) this.siteID = stored;
    this.initData();
  }

  ionViewWillLeave(): void {
    this.closeUpdate = true;
  }

  override ngOnDestroy(): void {
    // Ends replies still on their way, which would otherwise write to a destroyed page. The second
    // passes are plain timers and need their own call.
    this.requests.unsubscribe();
    this.endPasses();
    super.ngOnDestroy();
  }

  override refresh(): void {
    if (this.closeUpdate || GlobalState.noAccess) return;
    this.initData();
  }

  /** The chosen site's name for the heading. */
  siteName(): string {
    return GlobalState.visibleSites.find((s) => s.id === this.siteID)?.name ?? '';
  }

  initData(): void {
    switch (this.curEquipmentType) {
      case DeviceType.self:
        this.getListData();
        break;
      case DeviceType.controller: {
        const eid = controllerEid(GlobalState.MXCUData) ?? this.item?.eid;
        // With no eid from either source no controller request is sent, but the chart and overview
        // below still load.
        if (eid !== undefined) this.getMXCUData(eid);
        break;
      }
      case DeviceType.chargingPile:
        this.getCPList();
        break;
      case DeviceType.photovoltaic:
        this.getPVList();
        break;
      default:
        // This already requests the overview. The getOverview call further down then meets the
        // same key in flight and is refused by the merge, so one request goes out.
        this.siteChanged();
    }
    this.getEchartData();
    this.getOverview();
  }

  siteChanged(): void {
    this.getListData();
    this.getEquipmentTypeList();
    this.getOverview();
  }

  btnChange(change: HeaderChange | undefined): void {
    if (!change) return;
    if (change.left !== undefined) {
      this.siteID = numberOf(change.left);
      // Cancels passes still waiting with the old site's rows. The site check inside the pass
      // covers the other case, where the stored site changes without a call to this method.
      this.endPasses();
      this.siteChanged();
      return;
    }
    if (change.right !== undefined) {
      // Counted before the refresh, so a kinds request started by this same choice notes the new
      // count. Choosing an unknown kind such as 99 thus ends with the first kind of the reply.
      this.kindChoices++;
      this.curEquipmentType = numberOf(change.right);
      this.refresh();
    }
  }

  /** The new site's kinds; the first is chosen unless the user chose one of them meanwhile. */
  getEquipmentTypeList(): void {
    // Noted when the request is made; a different count at the reply means that a kind was chosen
    // in between.
    const choices = this.kindChoices;
    this.send(
      'kinds',
      () => this.overview.getEquipmentMenu(),
      (reply) => {
        if (!isReplyOk(reply)) return;
        this.typeOpts = kindOptions(reply.data);
        const chosen = this.curEquipmentType;
        if (choices !== this.kindChoices && this.typeOpts.some((o) => Number(o.value) === chosen)) return;
        this.curEquipmentType = this.typeOpts.length ? Number(this.typeOpts[0].value) : undefined;
      },
    );
  }

  getOverview(): void {
    this.send(
      'overview',
      () => this.overview.getOverviewData(),
      (reply) => {
        const data = isReplyOk(reply) ? recordOf(reply.data) : undefined;
        if (!data) return;
        const figures = overviewFigures(data as Partial<SiteOverview>);
        this.noteData = figures.notes;
        this.mainData = figures.main;
      },
    );
  }

  getListData(): void {
    this.send(
      'list 1',
      () => this.overview.getEquipmentTypeList(DeviceType.self),
      (reply) => {
        // A failed reply and an empty one are treated alike here: both clear the units. There is
        // no check of the chosen kind, because siteChanged loads the units before the kinds are
        // known.
        const rows = isReplyOk(reply) && Array.isArray(reply.data) ? listOf(reply.data, isSummaryRow) : [];
        if (!rows.length) {
          this.listData = [];
          this.showData = [];
          return;
        }
        this.formatEnergyList(rows, true);
      },
    );
  }

  /** Builds the unit cards; a pass that may ask schedules one later pass per uncached unit. */
  formatEnergyList(rows: EquipmentSummary[], mayAsk: boolean): void {
    const built = unitCards(
      rows,
      {
        lookup: (eid) => GlobalState.equipmentIdsbyEid.get(eid),
        unitName: (unit) => this.getEidName(unit.eid, unit.num),
        fallbackName: String(this.translate.instant('menu-equipment-energy-storage')),
        baseUrl: Tools.getBaseUrl(),
      },
      mayAsk,
    );
    // The rows belong to the site of their reply: a pass for another site draws nothing.
    const site = readStorage(StorageKey.siteId) ?? '';
    // Two uncached units mean two messages and two timers, and each timer redraws the whole list
    // from the same rows.
    for (let i = 0; i < built.missing; i++) {
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipmentIds });
      const timer = setTimeout(() => {
        this.passTimers.delete(timer);
        if ((readStorage(StorageKey.siteId) ?? '') !== site) return;
        // Passing false lists units that are still uncached under the fallback name, so the passes
        // end here instead of asking again.
        this.formatEnergyList(rows, false);
      }, SECOND_PASS_MS);
      this.passTimers.add(timer);
    }
    this.listData = built.cards;
    this.filterData();
  }

  private endPasses(): void {
    for (const timer of this.passTimers) clearTimeout(timer);
    this.passTimers.clear();
  }

  /** Keeps the cards in place when the same units pass the filter. */
  filterData(): void {
    this.showData = keepPlaces(this.showData, filterUnits(this.listData, this.selected));
  }

  selectChanged(value: unknown): void {
    // A value that is no number counts as 0, which lets all units through. Unlike filterData, this
    // replaces the shown cards without keeping their places.
    this.selected = numberOf(value) ?? 0;
    this.showData = filterUnits(this.listData, this.selected);
  }

  getCPList(): void {
    this.getPiles(DeviceType.chargingPile, 'label-charging-pile');
  }

  getPVList(): void {
    this.getPiles(DeviceType.photovoltaic, 'label-photovoltaic');
  }

  filterData2(): void {
    this.showData2 = filterPiles(this.cpvList, this.selected2);
  }

  select2Changed(value: unknown): void {
    this.selected2 = numberOf(value) ?? 0;
    this.filterData2();
  }

  getEchartData(): void {
    // Taken at each load: the tab lives for the whole run, across midnight.
    this.dates = sixDays(Date.now());
    this.getEnergyStorageCharge();
  }

  getEnergyStorageCharge(): void {
    const window = chargeWindow(this.dates, Date.now());
    this.send(
      `chart ${window.start}`,
      () => this.cells.getEnergyStorageCharge({ eid: 0, interval: 1, ...window }),
      (reply) => this.formatDataDay(reply),
    );
  }

  formatDataDay(reply: unknown): void {
    // A failed or empty reply leaves the earlier bars in place.
    if (!isReplyOk(reply) || !Array.isArray(reply.data) || !reply.data.length) return;
    this.chargeData = chargeSeries(reply.data);
  }

  getMXCUData(eid: number): void {
    this.send(
      `controller ${eid}`,
      () => this.cells.getCoordinateEquipment({ eid }),
      (reply) => {
        // The kind may have changed while the request was under way; the controller view is then
        // left alone.
        if (this.curEquipmentType !== DeviceType.controller) return;
        const rows = isReplyOk(reply) && Array.isArray(reply.data) ? listOf(reply.data, isEquipment) : [];
        // No rows, whether from a failure or an empty list, keep the controller and meters shown
        // before. The detail items are likewise replaced only when the view supplies new ones.
        if (!rows.length) return;
        const view = controllerView(rows);
        this.meterData = view.meters;
        this.item = view.item;
        if (view.detail) this.coordinateDetail = view.detail;
      },
    );
  }

  getMeterInfo(meter: Equipment): void {
    const { eid, bid } = meter;
    const tap = ++this.meterTaps;
    this.send(
      `meter ${eid} ${bid}`,
      () => this.cells.getCoordinateMeterInfo({ eid, bid }),
      (reply) => {
        // An answer that arrives after the tab was left must not pull the user to the signal list.
        if (tap !== this.meterTaps || this.closeUpdate) return;
        if (!isReplyOk(reply) || !Array.isArray(reply.data) || !reply.data.length) return;
        const points = reply.data as DataPoint[];
        void this.nav.navigateForward([
          'tabs',
          'stations',
          'details',
          { params: this.encrypt.encrypt(JSON.stringify(points)), eid, bid, type: DeviceType.meter },
        ]);
      },
    );
  }

  btnEnergyItem(card: UnitCard): void {
    void this.nav.navigateForward(['tabs', 'stations', 'energy-unit', card.eid]);
  }

  btnCPVItem(row: EquipmentSummary): void {
    // Kinds other than photovoltaic take the charingpile path. The whole row goes along encrypted,
    // so the detail page receives the alias set by namedRows.
    const path = this.curEquipmentType === DeviceType.photovoltaic ? 'photovoltaic' : 'charingpile';
    void this.nav.navigateForward([
      'tabs',
      'stations',
      path,
      { params: this.encrypt.encrypt(JSON.stringify(row)) },
    ]);
  }

  /** The kind of the pile cards shown. */
  get cpvKind(): string {
    return this.curEquipmentType === DeviceType.photovoltaic ? 'photovoltaic' : 'pile';
  }

  get cpvTitle(): string {
    return this.curEquipmentType === DeviceType.photovoltaic ? 'label-photovoltaic' : 'label-charging-pile';
  }

  private getPiles(type: DeviceType.chargingPile | DeviceType.photovoltaic, label: string): void {
    this.send(
      `list ${type}`,
      () => this.overview.getEquipmentTypeList(type),
      (reply) => {
        // A list of the kind that is no longer chosen is not shown.
        if (!isReplyOk(reply) || this.curEquipmentType !== type) return;
        // Only a successful reply without rows clears the list. A failure has already returned
        // above and keeps the rows shown before, unlike in getListData.
        if (!Array.isArray(reply.data) || !reply.data.length) {
          this.cpvList = [];
          this.showData2 = [];
          return;
        }
        this.cpvList = namedRows(reply.data, String(this.translate.instant(label)));
        this.filterData2();
      },
    );
  }

  /**
   * Sends one request of the chosen site unless the same one is in flight or just answered; a
   * failure arrives as null. An answer for a site that is no longer chosen is dropped.
   */
  private send<T>(what: string, request: () => Observable<T>, apply: (reply: T | null) => void): void {
    // Read once at sending and compared again at the reply. As part of the key it also lets a new
    // site's request go out while the same one for the old site is still open.
    const site = readStorage(StorageKey.siteId) ?? '';
    const key = `${site} ${what}`;
    // A refused call returns without running apply, so callers must not count on their callback
    // being run.
    if (!this.merge.begin(key)) return;
    // The inner catchError turns an error into a null reply, so apply handles failures too. The
    // finalize runs on completion and on unsubscribing, even when the reply was dropped for its
    // site, so the key is always reported as done.
    this.requests.add(
      request()
        .pipe(
          catchError(() => of(null)),
          finalize(() => this.merge.done(key)),
        )
        .subscribe((reply) => {
          if ((readStorage(StorageKey.siteId) ?? '') !== site) return;
          apply(reply);
        }),
    );
  }
}
