import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { isRecord } from '../../core/api/reply';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { Equipment } from '../../core/models/equipment';
import { NetworkStatus } from '../../core/platform/network.adapter';
import { TokenStore } from '../../core/token-store';
import { NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';
import { eidName, eidNum, sameNumber } from './unit-names';

/** What a page that takes no "params" has in `params`. */
export type NoParams = Record<string, never>;

/** A page base that wants its parameters decoded before the page's start hook. */
interface StartsEarly {
  beforeStart(): void;
}

/**
 * Runs the page base's parameter step after the page is complete and before its start hook,
 * whether or not (and wherever) the page's own start hook calls the base's: a host directive's
 * hooks run before those of the component it is applied to.
 */
@Directive({ selector: '[appPageStart]' })
export class PageStartDirective implements OnInit {
  private page?: StartsEarly;

  attach(page: StartsEarly): void {
    this.page = page;
  }

  ngOnInit(): void {
    this.page?.beforeStart();
  }
}

/**
 * Base of the pages that refresh themselves or take "params" from the previous page:
 * bus subscription, refresh timer, decoded parameters and the name helpers. `P` is the record the
 * previous page passes in "params"; a page that takes one gives its check in `isParams`.
 */
@Component({
  selector: 'app-common-base',
  template: '',
  standalone: false,
  hostDirectives: [PageStartDirective],
})
export class CommonBaseComponent<P extends object = NoParams>
  implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave, StartsEarly
{
  protected readonly route = inject(ActivatedRoute);
  protected readonly encrypt = inject(EncryptService);
  protected readonly message = inject(MessageService);
  protected readonly translate = inject(TranslateService);
  protected readonly nav = inject(NavController);
  private readonly tokens = inject(TokenStore);
  private readonly baseDocument = inject(DOCUMENT);

  lan: string = GlobalState.language;
  showCN = GlobalState.language !== 'en';
  isMobile = Tools.isMobile();
  /** Set while the page is off screen: by the view hooks below, and by a page as it navigates away. */
  closeUpdate = false;
  isConnected = true;
  timer = 0;
  params?: P;

  /** What the page subscribes to; ended with the page, whatever its own `ngOnDestroy` does. */
  protected readonly requests = new Subscription();

  private permission?: boolean;
  private started = false;
  private busSubscription?: Subscription;
  private paramSubscription?: Subscription;
  private intervalId?: ReturnType<typeof setInterval>;

  constructor() {
    inject(PageStartDirective, { self: true, optional: true })?.attach(this);
    inject(DestroyRef).onDestroy(() => this.requests.unsubscribe());
  }

  /** Whether the stored role may open signal lists, clusters and packs; read when first asked. */
  get hasPermission(): boolean {
    this.permission ??= this.getPermission();
    return this.permission;
  }

  /** Decodes the route parameters and calls `updateParams`; once, before the page's start work. */
  beforeStart(): void {
    if (this.paramSubscription) return;
    this.paramSubscription = this.route.paramMap.subscribe((map) => this.onParams(map));
  }

  /** Pages that override this call it in theirs; their parameters are decoded before either runs. */
  ngOnInit(): void {
    this.beforeStart();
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

  /** Ionic calls this on the routed page; pages that do more on entry override `onEnter`. */
  ionViewWillEnter(): void {
    const wasAway = this.closeUpdate;
    this.closeUpdate = false;
    this.onEnter(wasAway);
  }

  ionViewWillLeave(): void {
    this.closeUpdate = true;
    this.onLeave();
  }

  // Hooks for the pages.
  /** The page's check of its decoded "params"; only a value that passes reaches `params`. */
  isParams(_value: unknown): _value is P {
    return false;
  }
  /** The page is coming on screen; `wasAway` when it had left (or navigated away) before. */
  onEnter(_wasAway: boolean): void {}
  onLeave(): void {}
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
      // In the background nothing polls; the app refreshes its pages when it is shown again.
      if (this.baseDocument.visibilityState === 'hidden') return;
      if (!(GlobalState.isLogin || hadToken)) return;
      // A start without network has no sites yet: the next tick asks again (an empty list is an answer).
      if (GlobalState.siteListFailed && !GlobalState.visibleSites.length)
        this.message.sendMessage({ type: MessageType.API, data: RequestTag.getSites });
      this.refresh();
    }, this.timer);
  }

  private onParams(map: ParamMap): void {
    const text = map.get('params');
    if (text) {
      try {
        const value: unknown = JSON.parse(this.encrypt.decrypt(text));
        // The app only ever passes the page's own record; anything else was not written by it.
        if (isRecord(value) && this.isParams(value)) this.params = value;
        else console.log('params not of this page');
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
        if (typeof msg.data !== 'string') break;
        this.lan = msg.data;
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
        const connected = isRecord(msg.data) ? (msg.data as Partial<NetworkStatus>).connected : undefined;
        if (typeof connected === 'boolean' && connected !== this.isConnected) {
          this.isConnected = connected;
          this.updateNetworkStatus();
        }
        break;
      }
    }
  }

  /** Role 1 or 101 may open signal lists, clusters and packs; an unreadable role counts as none. */
  getPermission(): boolean {
    return this.encrypt.isDetailPermission();
  }

  getSidName(sid: number | string | undefined | null): string {
    if (!sid || Number(sid) === 0) return NO_VALUE;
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
    return entry ? this.getName(entry.name) : NO_VALUE;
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
    return row ? this.getName(row.name) : NO_VALUE;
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
