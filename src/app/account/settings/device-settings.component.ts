/*
 * Lists devices and switches between three views: the list, the binding wizard and the edit form,
 * chosen by isAdd and isEdit. Entering the view loads the sites and then the rows, since row names
 * are taken from the sites; clear() returns to the list and starts that load again. Header events
 * are turned into one step by listHeaderStep, from the page's current flags. Failed requests
 * become null, so the data already shown stays.
 */
import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { catchError, Observable, of, Subscription } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { MessageType } from '../../core/message.service';
import { DeviceListParams } from '../../core/models/account';
import { BoundDevice, Site } from '../../core/models/site';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { HeaderChange } from '../../shared/header/common-header.component';
import { listHeaderStep } from '../../shared/list-edit/list-edit';
import { QrService } from '../../shared/qr/qr.service';
import { markScanning } from '../../shared/qr/scan-state';
import { DeviceRow, deviceRows } from '../devices/device-rules';
import { sitesOf } from '../sites/site-list';

/** The devices bound to the chosen site; hosts the binding wizard and the edit form. */
@Component({
  selector: 'app-device-settings',
  template: `
    <app-list-edit-header
      title="label-device-list"
      [showAdd]="showAdd"
      [isScaning]="isScaning"
      (onChange)="btnChange($event)"
    ></app-list-edit-header>
    <ion-content>
      <app-list-edit-crumb
        title="label-device-list"
        [isAdd]="isAdd"
        [isEdit]="isEdit"
        [isScaning]="isScaning"
        (home)="clear()"
      ></app-list-edit-crumb>
      @if (!isAdd && !isEdit) {
        <ion-list lines="full" class="device-rows">
          <ion-item class="site-row">
            <ion-label>{{ 'tabs-stations' | translate }}</ion-label>
            <app-sites-option
              slot="end"
              [selected]="selectLeft"
              (onChange)="btnLeftChange($event)"
            ></app-sites-option>
          </ion-item>
          @for (row of rows; track row.device.id) {
            <ion-item button class="device-row" (click)="editItem(row)">
              <ion-label class="ion-text-wrap">
                <div class="device-name"><app-common-name [name]="row.shown"></app-common-name></div>
                <div class="device-line">
                  {{ 'common-ems-id' | translate }}<span>({{ row.device.eid }})</span>
                </div>
                <div class="device-line">
                  {{ 'label-sn' | translate }}<span>({{ row.device.sn ?? '' }})</span>
                </div>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
      @if (isAdd) {
        <app-device-add
          [hasPermission]="hasPermission"
          [isScaning]="isScaning"
          (onChange)="clear()"
          (onScan)="isScaning = $event"
        ></app-device-add>
      }
      @if (isEdit && item) {
        <app-device-edit
          [item]="item"
          [aliasPlaceholder]="itemPlaceholder"
          [hasPermission]="hasPermission"
          (onChange)="clear()"
        ></app-device-edit>
      }
    </ion-content>
  `,
  styles: [
    `
      .device-line {
        color: var(--ion-color-medium);
        font-size: 13px;
        margin-top: 4px;
      }
    `,
  ],
  standalone: false,
})
export class DeviceSettingsComponent
  extends CommonBaseComponent<DeviceListParams>
  implements OnInit, OnDestroy
{
  private readonly siteService = inject(SiteService);
  private readonly qr = inject(QrService);
  private readonly document = inject(DOCUMENT);

  /**
   * Prepared for display; the server's record is kept in each row's device.
   */
  rows: DeviceRow[] = [];
  /**
   * The last site list that could be read; a failed reload leaves it in place.
   */
  sites: Site[] = [];
  showAdd = true;
  isAdd = false;
  isEdit = false;
  /**
   * Set by the wizard through its onScan event and cleared by closeScan.
   */
  isScaning = false;
  /**
   * The device in the edit form; the form is drawn only while this is set and isEdit is true.
   */
  item?: BoundDevice;
  itemPlaceholder?: string;
  selectLeft?: number;

  /**
   * Every site and row request is added here and ends with the page.
   */
  private readonly loads = new Subscription();
  /** Counts row loads, so that rows of an older site choice that answer late are dropped. */
  private rowLoads = 0;

  /** The rows shown, as the records the server sent. */
  get listOfData(): BoundDevice[] {
    return this.rows.map((row) => row.device);
  }

  /**
   * Reads the parameters after the base class has initialised. The lists are not loaded here but
   * in ionViewWillEnter.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.openFromParams();
  }

  /**
   * Parameters that change while the page lives can open the wizard too.
   */
  override updateParams(_map: ParamMap): void {
    this.openFromParams();
  }

  /**
   * Ionic can keep a page alive in its stack and show it again without a new ngOnInit, so loading
   * here refreshes the lists at each entry.
   */
  ionViewWillEnter(): void {
    this.showAdd = true;
    this.isScaning = false;
    this.getSites();
  }

  /**
   * Leaving in the middle of a scan must also stop the scanner. The scan mark is cleared in either
   * case, because it sits on the document and outlives this component.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.loads.unsubscribe();
    if (this.isScaning) void this.qr.stop();
    this.closeScan();
  }

  /** GET /site, then in every case the rows. */
  getSites(): void {
    this.loads.add(
      orNull(this.siteService.getSites()).subscribe((reply) => {
        // A refused or unreadable answer gives undefined, and the sites already known are kept.
        const sites = isReplyOk(reply) ? sitesOf(reply.data) : undefined;
        if (sites) this.sites = sites;
        // Runs after the sites are set, because deviceRows looks names up in them; it also runs
        // when the site request failed.
        this.getList();
      }),
    );
  }

  getList(): void {
    // Two quick calls may take the numbers 2 and 3. When answer 2 comes in, rowLoads is already 3
    // and the answer is dropped, whichever order the server replies in.
    const load = ++this.rowLoads;
    this.loads.add(
      orNull(this.siteService.getBindingSite()).subscribe((reply) => {
        // A failure or another reply code leaves the present rows on screen.
        if (load !== this.rowLoads || !isReplyOk(reply)) return;
        this.rows = deviceRows(reply.data, this.sites, (eid, number) =>
          this.getEidName(eid as number, typeof number === 'number' ? number : undefined),
        );
      }),
    );
  }

  /**
   * The reload raises rowLoads, which makes any row request still open outdated.
   */
  btnLeftChange(siteId: number): void {
    this.selectLeft = siteId;
    this.getList();
  }

  /**
   * Back undoes one thing at a time: a running scan first, then an open form, and last it leaves
   * the page.
   */
  btnChange(change?: HeaderChange): void {
    const step = listHeaderStep(change, this);
    if (step.kind === 'add') {
      this.showAdd = step.showAdd;
      if (step.open) this.openWizard();
    } else if (step.kind === 'stopScan') {
      // Not awaited, so the page's scan state is reset without waiting for the scanner.
      void this.qr.stop();
      this.closeScan();
    } else if (step.kind === 'closeForm') {
      this.clear();
    } else {
      this.nav
        .navigateBack(['tabs', 'settings'])
        .catch((error: unknown) => console.log('back failed', error));
    }
  }

  editItem(row: DeviceRow): void {
    this.item = row.device;
    // A made-up name such as 'ES unit 2' is passed as a placeholder, so it cannot be mistaken for
    // an alias the user has set.
    this.itemPlaceholder = row.fallback ? row.shown : undefined;
    this.isEdit = true;
    this.isAdd = false;
  }

  /**
   * The common way back to the list, from the crumb, the wizard, the edit form and the header. It
   * reloads because a form may have changed the data, and tells the other pages by a Refresh
   * message, even when nothing was saved.
   */
  clear(): void {
    this.isAdd = false;
    this.isEdit = false;
    this.item = undefined;
    this.itemPlaceholder = undefined;
    this.getSites();
    this.message.sendMessage({ type: MessageType.Refresh, data: true });
  }

  private openFromParams(): void {
    // An open wizard is left alone. clear() does not come through here, so a closed wizard stays
    // closed although the parameters still ask for it.
    if (this.params?.isAdd === true && !this.isAdd) this.openWizard();
  }

  /**
   * Wizard and edit form exclude each other, so opening one resets the flag of the other.
   */
  private openWizard(): void {
    this.isAdd = true;
    this.isEdit = false;
  }

  /**
   * Resets the shared mark together with the page's own flag; the two must not drift apart.
   */
  private closeScan(): void {
    markScanning(this.document, false);
    this.isScaning = false;
  }
}

/**
 * An error ends an RxJS stream without calling the next handler. Turning it into a null value lets
 * the subscriber treat failure as one more reply and carry on.
 */
function orNull<T>(request: Observable<T>): Observable<T | null> {
  return request.pipe(catchError(() => of(null)));
}
