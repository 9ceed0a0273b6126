import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { Equipment } from '../../core/models/equipment';
import { NetworkStatus } from '../../core/platform/network.adapter';
import { StorageKey } from '../../core/storage';
import { TokenStore } from '../../core/token-store';
import { Tools } from '../../core/tools';
import { eidName, eidNum, sameNumber } from './unit-names';

/**
 * Base of the pages that refresh themselves or take "params" from the previous page:
 * bus subscription, refresh timer, decoded parameters and the name helpers.
 */
@Component({
  selector: 'app-common-base',
  template: '',
  standalone: false,
})
export class CommonBaseComponent implements OnInit, OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  protected readonly encrypt = inject(EncryptService);
  protected readonly message = inject(MessageService);
  protected readonly translate = inject(TranslateService);
  protected readonly nav = inject(NavController);
  private readonly tokens = inject(TokenStore);

  lan: string = GlobalState.language;
  showCN = GlobalState.language !== 'en';
  isMobile = Tools.isMobile();
  hasPermission = this.getPermission();
  /** Set by the pages while they are off screen; the base never changes it. */
  closeUpdate = false;
  isConnected = true;
  timer = 0;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  params: any;

  private started = false;
  private busSubscription?: Subscription;
  private paramSubscription?: Subscription;
  private intervalId?: ReturnType<typeof setInterval>;

  /** Pages that override this call it first, so that `updateParams` precedes their own start work. */
  ngOnInit(): void {
    if (!this.paramSubscription) {
      this.paramSubscription = this.route.paramMap.subscribe((map) => this.onParams(map));
    }
    if (this.started) return;
    this.started = true;
    this.busSubscription = this.message.getMessage().subscribe((msg) => this.onMessage(msg));
    this.timerTasks();
  }

  ngOnDestroy(): void {
    this.busSubscription?.unsubscribe();
    this.paramSubscription?.unsubscribe();
    clearInterval(this.intervalId);
    this.intervalId = undefined;
  }

  // Hooks for the pages.
  updateNetworkStatus(): void {}
  updateLan(): void {}
  refresh(): void {}
  updateMQTT(_data: unknown): void {}
  updateParams(_map: ParamMap): void {}

  timerTasks(): void {
    this.timer = GlobalState.intervalTimeout;
    if (!(this.timer > 0)) return;
    const hadToken = !!this.tokens.get();
    clearInterval(this.intervalId);
    this.intervalId = setInterval(() => {
      if (GlobalState.isLogin || hadToken) this.refresh();
    }, this.timer);
  }

  private onParams(map: ParamMap): void {
    const text = map.get('params');
    if (text) {
      try {
        this.params = JSON.parse(this.encrypt.decrypt(text));
      } catch (error) {
        // Not written by the app (a hand-edited address): keep what we had.
        console.log('params not readable', error);
      }
    }
    this.updateParams(map);
  }

  private onMessage(msg: BusMessage): void {
    switch (msg.type) {
      case MessageType.Language:
        this.lan = msg.data as string;
        this.updateLan();
        this.showCN = msg.data !== 'en';
        break;
      case MessageType.Refresh:
        this.refresh();
        break;
      case MessageType.MQTT:
        this.updateMQTT(msg.data);
        break;
      case MessageType.UpdateInterval:
        this.timerTasks();
        break;
      case MessageType.Network: {
        const connected = (msg.data as NetworkStatus | undefined)?.connected;
        if (connected !== undefined && connected !== this.isConnected) {
          this.isConnected = connected;
          this.updateNetworkStatus();
        }
        break;
      }
    }
  }

  /** Role 1 or 101 may open signal lists, clusters and packs; an unreadable role counts as none. */
  getPermission(): boolean {
    const role = this.encrypt.getSafely(StorageKey.role);
    return role === 1 || role === 101;
  }

  getSidName(sid: number | string | undefined | null): string {
    if (!sid || Number(sid) === 0) return '--';
    return (this.translate.instant('label-cluster') as string) + sid;
  }

  getEidName(eid: number | string | undefined | null, fallback?: number): string {
    return eidName(this.translate, eid, fallback);
  }

  getEidNum(eid: number | string | undefined | null): number | undefined {
    return eidNum(eid);
  }

  getTypeName(type: number | string | undefined | null): string | undefined {
    if (type === undefined || type === null) return undefined;
    if (GlobalState.equipmentTypes.size === 0) {
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipType });
      return undefined;
    }
    const entry = GlobalState.equipmentTypes.get(Number(type));
    return entry ? this.getName(entry.name) : '--';
  }

  getQXEquipmentById(
    eid: number | string | (number | string)[] | undefined | null,
    bid: number | string | undefined | null,
  ): Equipment | undefined {
    const unit = Array.isArray(eid) ? eid[0] : eid;
    if (unit === undefined || unit === null || bid === undefined || bid === null) return undefined;
    if (GlobalState.allBidsTable.length === 0) {
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipment });
      return undefined;
    }
    return GlobalState.allBidsTable.find((row) => sameNumber(row.eid, unit) && sameNumber(row.bid, bid));
  }

  getBidName(eid: number | string | undefined | null, bid: number | string | undefined | null): string {
    const row = this.getQXEquipmentById(eid, bid);
    return row ? this.getName(row.name) : '--';
  }

  getName(text: string | undefined | null): string {
    return Tools.getName(this.lan, text);
  }

  getTime(value: number | string | undefined | null): number {
    if (value === undefined || value === null || value === '' || Number(value) === 0) return -1;
    return Tools.getTime(value) as number;
  }

  formatValue(value: unknown): string {
    return Tools.formatValue(value, 1);
  }

  getInfo(item: string): { name: string; value: string } | null {
    return Tools.getInfo(item);
  }
}
