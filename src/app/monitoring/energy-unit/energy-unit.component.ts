/*
 * Shows one energy-storage unit and keeps its figures current. The route id picks the unit, and
 * initData starts the loads on entry, on a permitted refresh and on an id change while the page is
 * shown. The device list is asked for first and the unit's record after its reply, because the
 * status of a device group is worked out from both; the two charts load independently. A reply
 * that fails or carries no list leaves the figures on screen as they were. The requests share one
 * Subscription that ends with the page.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { cogOutline } from 'ionicons/icons';
import { Subscription, catchError, of } from 'rxjs';
import { ChartSeries } from '../../charts/chart-data';
import { CellService } from '../../core/api/cell.service';
import { OverviewService } from '../../core/api/overview.service';
import { isReplyOk } from '../../core/api/reply';
import { DeviceType } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageType, RequestTag } from '../../core/message.service';
import { ChargeDischargeRow, CurveRow } from '../../core/models/monitoring';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { NoteService } from '../../core/note.service';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { localTimeText, mayRefresh, pageCommands } from '../../shared/base/page-helpers';
import {
  DeviceGroup,
  LOST_BASEID,
  deviceGroups,
  deviceStatus,
  gaugeMax,
  powerUnit,
  hasSettingsRight,
  lostStep,
  mergeHeadline,
  modelEntry,
  pointOf,
  unitDailySeries,
  unitPowerSeries,
  unitSignals,
  withModel,
} from './energy-unit-rules';

/** How often an empty menu list is looked at again before the page gives up. */
const MENU_RECHECKS = 20;

/** One energy-storage unit: headline, gauges, device buttons and its power and daily charts. */
@Component({
  selector: 'app-energy-unit',
  templateUrl: './energy-unit.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class EnergyUnitComponent
  extends CommonBaseComponent
  implements OnDestroy, ViewWillEnter, ViewWillLeave
{
  private readonly cell = inject(CellService);
  private readonly overview = inject(OverviewService);
  private readonly note = inject(NoteService);

  /**
   * Undefined until the route delivers an id; every request method returns early without it.
   */
  energyStorageId?: string;
  name = 'menu-equipment-energy-storage';
  topData: DataPoint[] = [];
  energyStorgeItem: DataPoint[] = [];
  /**
   * This and the figures below keep their last value when a record lacks the matching point.
   */
  soc: unknown = 0;
  soh: unknown = 0;
  power: unknown = 0;
  unit = 'kW';
  defaultPower = 0;
  /**
   * The groups are updated in place: dealEquipment fills data and dealData then sets value.
   */
  devices: DeviceGroup[] = deviceGroups();
  isLost = false;
  rightIcon?: string;
  showChart = false;
  powerData: ChartSeries[] = [];
  chargeData: ChartSeries[] = [];

  /**
   * Collects every request so that one unsubscribe on destroy keeps late replies from reaching a
   * page that is gone.
   */
  private requests = new Subscription();
  /**
   * Set only while a recheck is waiting, which is how checkAccess knows not to start a second one.
   */
  private menuCheck?: ReturnType<typeof setTimeout>;
  /**
   * Counts over the whole life of the page and is not reset on entry.
   */
  private menuChecks = 0;
  /** Between entering and leaving: the first load waits for the entry, which follows the first params. */
  private shown = false;

  constructor() {
    super();
    addIcons({ 'cog-outline': cogOutline });
  }

  /**
   * A parameter map without an id keeps the current unit.
   */
  override updateParams(map: ParamMap): void {
    const id = map.get('id');
    if (id === null) return;
    this.energyStorageId = id;
    this.nameTitle();
    if (this.shown) this.initData();
  }

  /**
   * The unit's name as the caches know it now. Opened by its address, the page comes before them:
   * it asks for them, and the Refresh that follows their load names it.
   */
  private nameTitle(): void {
    if (this.energyStorageId === undefined) return;
    this.name = this.getEidName(this.energyStorageId);
    // The request is repeated at each naming for as long as the cache is empty, so a load that
    // failed gets another chance with the next Refresh.
    if (GlobalState.equipmentIdsbyEid.size === 0)
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipmentIds });
    if (GlobalState.allBidsTable.length === 0)
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipment });
  }

  /**
   * The name is stored as finished text, so a change of language has to build it again.
   */
  override updateLan(): void {
    this.nameTitle();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.showChart = true;
    this.closeUpdate = false;
    this.initData();
    this.message.sendMessage({ type: MessageType.Size, data: 'resize' });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.closeUpdate = true;
  }

  /**
   * The timer is cleared as well as the requests; otherwise checkAccess could still run, and set
   * new timers, after the page is gone.
   */
  override ngOnDestroy(): void {
    this.requests.unsubscribe();
    clearTimeout(this.menuCheck);
    this.menuCheck = undefined;
    super.ngOnDestroy();
  }

  override refresh(): void {
    // A Refresh follows every cache load.
    this.nameTitle();
    if (!mayRefresh(this)) return;
    this.initData();
  }

  /**
   * The record is not requested here: getEquipment does that once its own reply is in. Calling
   * getEnergyInfo directly would compute the group status from an outdated device count.
   */
  initData(): void {
    this.getEquipment();
    this.initChart();
    this.checkAccess();
  }

  getEquipment(): void {
    if (this.energyStorageId === undefined) return;
    const eid = this.energyStorageId;
    this.requests.add(
      this.overview
        .getEquipment({ eid })
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.dealEquipment(reply.data as Equipment[]);
          // Runs for a failed device request too, since catchError turns the error into null; the
          // record is then matched with the device lists already held.
          this.getEnergyInfo();
        }),
    );
  }

  private dealEquipment(rows: Equipment[]): void {
    for (const group of this.devices) {
      // Both types are compared as numbers, so '200' and 200 match, and null rows are skipped. A
      // kind with no rows gets an empty list, which hides its button.
      group.data = rows.filter((row) => row && Number(row.type) === Number(group.deviceType));
    }
    const model = modelEntry(rows);
    if (model) this.topData = withModel(this.topData, model);
  }

  getEnergyInfo(): void {
    if (this.energyStorageId === undefined) return;
    this.requests.add(
      this.cell
        .getEnergyInfo({ eid: this.energyStorageId })
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
          // The whole record is kept because btnDetail later picks its signals from it.
          this.energyStorgeItem = reply.data as DataPoint[];
          this.dealData(this.energyStorgeItem);
        }),
    );
  }

  dealData(points: DataPoint[]): void {
    // An empty record changes neither the lost state nor any figure.
    if (!points.length) return;
    const lost = pointOf(points, LOST_BASEID);
    if (lost) {
      // The step depends on the mark and on the current state, so a unit that stays lost raises
      // one toast and not one per refresh. This has to precede the group loop below, which reads
      // isLost through getDeviceStatus.
      const step = lostStep(lost.v, this.isLost);
      if (step === 'lose') {
        this.isLost = true;
        void this.note.showError('status-communication-failed');
      } else if (step === 'clear') this.isLost = false;
    }
    const soc = pointOf(points, 44);
    if (soc) this.soc = soc.v;
    const soh = pointOf(points, 45);
    if (soh) this.soh = soh.v;
    const power = pointOf(points, 40);
    if (power) {
      this.power = power.v;
      this.unit = powerUnit(power.unit, this.unit);
    }
    const rated = pointOf(points, 3);
    if (rated) this.defaultPower = gaugeMax(rated.v, this.defaultPower);
    for (const group of this.devices) {
      // A group without a statusId is passed on with no point, leaving deviceStatus to decide from
      // the count and the lost state.
      const status = group.statusId === undefined ? undefined : pointOf(points, group.statusId);
      group.value = this.getDeviceStatus(status, group.data.length);
    }
    this.topData = mergeHeadline(this.topData, points);
  }

  getDeviceStatus(point: DataPoint | undefined, count: number): DeviceGroup['value'] {
    return deviceStatus(point, count, this.isLost);
  }

  initChart(): void {
    const now = dayjs();
    // A sliding window: at 10:30 the curve runs from 06:30 to 10:30.
    this.getEnergyStorageCurve(now.subtract(4, 'hour').toDate(), now.toDate());
    // Starts at midnight four days back, so on the 10th it covers the 6th to the 10th, five
    // calendar days with today as a partial one.
    this.getEnergyStorageCharge(now.subtract(4, 'day').startOf('day').toDate(), now.toDate());
  }

  getEnergyStorageCurve(start: Date, end: Date): void {
    if (this.energyStorageId === undefined) return;
    this.requests.add(
      this.cell
        .getEnergyStorageCurve({
          eid: this.energyStorageId,
          interval: 600,
          start: localTimeText(start),
          end: localTimeText(end),
        })
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.formatData(reply.data as CurveRow[]);
        }),
    );
  }

  formatData(rows: CurveRow[]): void {
    this.powerData = unitPowerSeries(rows);
  }

  getEnergyStorageCharge(start: Date, end: Date): void {
    if (this.energyStorageId === undefined) return;
    this.requests.add(
      this.cell
        .getEnergyStorageCharge({
          eid: this.energyStorageId,
          interval: 1,
          start: localTimeText(start),
          end: localTimeText(end),
        })
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (isReplyOk(reply) && Array.isArray(reply.data))
            this.formatDataDay(reply.data as ChargeDischargeRow[]);
        }),
    );
  }

  formatDataDay(rows: ChargeDischargeRow[]): void {
    this.chargeData = unitDailySeries(rows);
  }

  /**
   * Settles the settings icon once and then returns at the top on later calls. While the menu list
   * is empty it asks for the menu and looks again every 500 ms, at most 20 times, so about 10
   * seconds of waiting in total.
   */
  checkAccess(): void {
    if (this.rightIcon) return;
    if (GlobalState.menuIds.length === 0) {
      if (this.menuCheck !== undefined || this.menuChecks >= MENU_RECHECKS) return;
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.QXGetMenu });
      this.menuChecks++;
      this.menuCheck = setTimeout(() => {
        // Must be cleared before the call below, which would otherwise see a waiting recheck and
        // end the series after one round.
        this.menuCheck = undefined;
        this.checkAccess();
      }, 500);
      return;
    }
    if (hasSettingsRight(GlobalState.menuIds)) this.rightIcon = 'cog-outline';
  }

  btnBack(event?: unknown): void {
    // The object test comes first because the in operator throws on a primitive. An event with a
    // right key opens the settings; anything else goes back.
    if (event && typeof event === 'object' && 'right' in event) {
      this.closeUpdate = true;
      void this.nav.navigateForward([
        'tabs',
        'stations',
        'energy-unit',
        String(this.energyStorageId),
        'settings',
      ]);
      return;
    }
    void this.nav.back();
  }

  btnItem(group: DeviceGroup, row: Equipment, popover?: { dismiss(): unknown }): void {
    // The popover closes before the lost check, so a tap on a lost unit still gets a reaction
    // although no page opens.
    void popover?.dismiss();
    if (this.isLost) return;
    this.closeUpdate = true;
    const path = ['tabs', 'stations', 'energy-unit', String(this.energyStorageId), group.type];
    // The chosen row travels in the route, turned into text by the encrypt callback, so the device
    // page can start from it without asking for the device list.
    void this.nav.navigateForward(pageCommands(path, (text) => this.encrypt.encrypt(text), row));
  }

  btnDetail(): void {
    // Without the permission the tap does nothing at all, and the current page stays open to
    // updates.
    if (!this.hasPermission) return;
    this.closeUpdate = true;
    const path = ['tabs', 'stations', 'energy-unit', String(this.energyStorageId), 'details'];
    const commands = pageCommands(
      path,
      (text) => this.encrypt.encrypt(text),
      unitSignals(this.energyStorgeItem),
      {
        eid: this.energyStorageId,
        type: DeviceType.self,
      },
    );
    void this.nav.navigateForward(commands);
  }

  /** Buttons exist once the first record has been handled, and only for kinds with devices. */
  get shownDevices(): DeviceGroup[] {
    return this.devices.filter((group) => group.value !== undefined && group.data.length > 0);
  }
}
