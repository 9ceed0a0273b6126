import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, finalize, of } from 'rxjs';
import { addIcons } from 'ionicons';
import {
  batteryCharging,
  chatbubbleEllipsesOutline,
  cloud,
  cube,
  flash,
  speedometer,
  warning,
} from 'ionicons/icons';
import { CollectService } from '../../core/api/collect.service';
import { isRecord, isReplyOk, listOf } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { GlobalState } from '../../core/global-state';
import { MessageType, RequestTag } from '../../core/message.service';
import { DeviceListParams } from '../../core/models/account';
import { Site } from '../../core/models/site';
import { readStorage, StorageKey, writeStorage } from '../../core/storage';
import { SiteMarker } from '../../core/models/map';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { mayRefresh, pageCommands } from '../../shared/base/page-helpers';
import { RequestMerge } from '../../shared/base/request-merge';
import { HeaderChange } from '../../shared/header/common-header.component';
import { environment } from '../../../environments/environment';
import { HomePushBinding } from './home-push';
import {
  HomeCard,
  buildMarkers,
  eventTotal,
  homeCards,
  homeCountryOf,
  pendingCount,
  withEvents,
  withPlatform,
} from './home-rules';

const isSite = (row: Record<string, unknown>): row is Record<string, unknown> & Site =>
  row['id'] !== null && row['id'] !== '' && Number.isFinite(Number(row['id']));

/** The home tab: the platform's figures, the site map, the notice bell and the add button. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.css'],
  providers: [HomePushBinding],
  standalone: false,
})
export class HomePage extends CommonBaseComponent implements OnInit {
  private readonly siteService = inject(SiteService);
  private readonly collect = inject(CollectService);
  private readonly push = inject(HomePushBinding);
  private readonly destroyRef = inject(DestroyRef);
  private readonly merge = new RequestMerge();

  noteData: HomeCard[] = homeCards();
  noticeCount = 0;
  sites: Site[] = [];
  unitData: Record<string, unknown>[] = [];
  /** The last device reply's rows: the points are drawn from them with the unit states. */
  private bound: unknown;
  markers: SiteMarker[] = [];
  showMap = false;
  country = '';
  readonly isDebug = !environment.production;

  constructor() {
    super();
    addIcons({
      'chatbubble-ellipses-outline': chatbubbleEllipsesOutline,
      speedometer,
      flash,
      'battery-charging': batteryCharging,
      warning,
      cube,
      cloud,
    });
  }

  get homeMap(): string {
    return homeCountryOf(this.country);
  }

  get registrationId(): string {
    return GlobalState.registrationId ?? '';
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A stored country that does not decrypt is read as none.
    const country = this.encrypt.getSafely(StorageKey.country);
    this.country = typeof country === 'string' ? country : '';
    // Opening home reloads the sites and every cache, and binds this phone's push id to the user.
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getRefresh });
    this.push.start();
  }

  ionViewWillEnter(): void {
    if (GlobalState.isScaning) {
      document.body.classList.remove('scanner-active');
      GlobalState.isScaning = false;
    }
    this.load();
    this.closeUpdate = false;
    this.message.sendMessage({ type: MessageType.Size, data: 'resize' });
  }

  ionViewWillLeave(): void {
    this.closeUpdate = true;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.closeUpdate = true;
  }

  override refresh(): void {
    if (!mayRefresh(this)) return;
    // Cards and the bell follow only while the user has sites (as of the previous reply).
    const hadSites = this.sites.length > 0;
    this.getSites();
    if (hadSites) this.initData();
  }

  private load(): void {
    this.getSites();
    this.initData();
  }

  getSites(): void {
    this.send(
      'sites',
      () => this.siteService.getSiteList(),
      (reply) => {
        const list = isReplyOk(reply) ? listOf(reply.data).filter(isSite) : [];
        this.sites = list;
        if (list.length) {
          if (!readStorage(StorageKey.siteId)) writeStorage(StorageKey.siteId, String(Number(list[0].id)));
          GlobalState.visibleSites = [...list];
        }
      },
    );
    // Home's device list is every site's (no site header), so it need not wait for the list.
    this.getDevices();
  }

  getDevices(): void {
    this.send(
      'devices',
      () => this.siteService.getBindingSite(),
      (reply) => {
        if (isReplyOk(reply)) {
          this.bound = reply.data;
          this.markers = buildMarkers(this.bound, this.unitData);
        }
        this.showMap = true;
      },
    );
  }

  initData(): void {
    this.getList();
    this.getOverviewInfo();
    this.getEvents();
    this.getPlatformData();
  }

  getList(): void {
    this.send(
      'notices',
      () => this.siteService.getNotice(),
      (reply) => {
        const count = isReplyOk(reply) ? pendingCount(reply.data) : null;
        if (count !== null) this.noticeCount = count;
      },
    );
  }

  getOverviewInfo(): void {
    this.send(
      'overview',
      () => this.collect.getCollectData(),
      (reply) => {
        if (!isReplyOk(reply) || reply.data === undefined || reply.data === null) return;
        this.unitData = listOf(reply.data).map((row) => ({
          ...row,
          eidName: this.getEidName(row['eid'] as number),
        }));
        // Both go out together: whichever answers last colours the points.
        if (this.bound !== undefined) this.markers = buildMarkers(this.bound, this.unitData);
      },
    );
  }

  getEvents(): void {
    this.send(
      'events',
      () => this.collect.getEventQuantity(),
      (reply) => {
        if (!isReplyOk(reply) || reply.data === undefined || reply.data === null) return;
        this.noteData = withEvents(this.noteData, eventTotal(reply.data));
      },
    );
  }

  getPlatformData(): void {
    this.send(
      'platform',
      () => this.collect.getPlatformData(),
      (reply) => {
        if (isReplyOk(reply) && isRecord(reply.data)) this.noteData = withPlatform(this.noteData, reply.data);
      },
    );
  }

  /**
   * Sends one of the page's loads unless the same one is in flight or just answered: entering and
   * the Refresh that follows the app's cache loads ask for the same things within a moment. A
   * failure arrives as null.
   */
  private send<T>(what: string, request: () => Observable<T>, apply: (reply: T | null) => void): void {
    if (!this.merge.begin(what)) return;
    request()
      .pipe(
        catchError(() => of(null)),
        finalize(() => this.merge.done(what)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => apply(reply));
  }

  btnChange(event: HeaderChange | undefined): void {
    if (event && 'right' in event && event.right !== undefined) {
      const params: DeviceListParams = { isAdd: true };
      this.open(pageCommands(['tabs', 'settings', 'devices'], (text) => this.encrypt.encrypt(text), params));
      return;
    }
    if (this.noticeCount > 0) this.open(['tabs', 'home', 'messages']);
  }

  btnCard(card: HomeCard): void {
    if (card.path) this.open([card.path]);
  }

  private open(commands: (string | Record<string, string>)[]): void {
    this.nav.navigateForward(commands).catch((error: unknown) => console.log('page not opened', error));
  }
}
