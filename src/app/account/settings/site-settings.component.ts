/*
 * Shows the sites as rows with an on/off toggle, and swaps the rows for the site form while a site
 * is being added or edited. The lists on screen come from getSites, which numbers its loads so
 * that a late answer cannot replace a newer one. Closing the form, answering a switch dialog and
 * finishing a switch request lead back to that reload. Header events pass through listHeaderStep,
 * whose result decides between opening the form, ending a scan, closing the form and leaving the
 * page. The methods here keep isAdd and isEdit from being true together; both false means the list
 * is visible.
 */
import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { map, Observable, Subscription } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { Site } from '../../core/models/site';
import { listHeaderStep } from '../../shared/list-edit/list-edit';
import { QrService } from '../../shared/qr/qr.service';
import { markScanning } from '../../shared/qr/scan-state';
import { HeaderChange } from '../../shared/header/common-header.component';
import { contactText, idText, siteOn, sitesOf, switchableId, switchRequest } from '../sites/site-list';

/** Time the loading overlay of a switch stays after the reply. */
const OVERLAY_CLOSE_MS = 500;

/** The sites the user manages, each with its on/off switch; hosts the site form for a new site and for editing. */
@Component({
  selector: 'app-site-settings',
  template: `
    <app-list-edit-header
      title="site-config"
      [showAdd]="showAdd"
      [isScaning]="isScaning"
      (onChange)="btnChange($event)"
    ></app-list-edit-header>
    <ion-content>
      <app-list-edit-crumb
        title="site-config"
        [isAdd]="isAdd"
        [isEdit]="isEdit"
        [isScaning]="isScaning"
        (home)="clear()"
      ></app-list-edit-crumb>
      @if (!isAdd && !isEdit) {
        <ion-list lines="full" class="site-rows">
          @for (site of sites; track $index) {
            <ion-item class="site-row">
              <ion-label
                class="ion-text-wrap site-main"
                role="button"
                tabindex="0"
                (click)="editSite(site)"
                (keydown.enter)="editSite(site)"
                (keydown.space)="$event.preventDefault(); editSite(site)"
              >
                <div class="site-name">
                  <app-common-name [name]="site.name"></app-common-name>
                  <span class="site-id">{{ idOf(site) }}</span>
                </div>
                <div class="site-contact">
                  {{ 'site-contact-person' | translate }}<span>{{ contactOf(site) }}</span>
                </div>
              </ion-label>
              <ion-toggle
                slot="end"
                class="site-switch"
                [checked]="isOn(site)"
                [attr.aria-label]="'site-status' | translate"
                (ionChange)="btnStatusChange(site, $event.target)"
              ></ion-toggle>
            </ion-item>
          }
        </ion-list>
      }
      @if (isAdd) {
        <app-site-add
          [hasPermission]="hasPermission"
          [isScaning]="isScaning"
          (onChange)="clear()"
          (onScan)="scanChanged($event)"
        ></app-site-add>
      }
      @if (isEdit && curSite) {
        <app-site-add
          [curSite]="curSite"
          [hasPermission]="hasPermission"
          [showImages]="true"
          [isScaning]="isScaning"
          (onChange)="clear()"
          (onScan)="scanChanged($event)"
        ></app-site-add>
      }
    </ion-content>
  `,
  styles: [
    `
      .site-main {
        cursor: pointer;
      }
      .site-name {
        display: flex;
        flex-wrap: wrap;
        gap: 4px;
        align-items: baseline;
      }
      .site-id,
      .site-contact {
        color: var(--ion-color-medium);
        font-size: 13px;
      }
      .site-contact {
        margin-top: 4px;
      }
    `,
  ],
  standalone: false,
})
export class SiteSettingsComponent implements OnInit, OnDestroy {
  private readonly siteService = inject(SiteService);
  private readonly dialog = inject(DialogService);
  private readonly encrypt = inject(EncryptService);
  private readonly nav = inject(NavController);
  private readonly qr = inject(QrService);
  private readonly document = inject(DOCUMENT);

  sites: Site[] = [];
  showAdd = true;
  isAdd = false;
  isEdit = false;
  /**
   * Keeps its last value after the form closes, which is why the template tests isEdit as well.
   */
  curSite?: Site;
  hasPermission = false;
  isScaning = false;
  isLoading = false;

  isOn(site: Site): boolean {
    return siteOn(site);
  }

  idOf(site: Site): string {
    return idText(site);
  }

  contactOf(site: Site): string {
    return contactText(site);
  }

  /**
   * Collects the running requests and the removal of the alert listener, so one unsubscribe in
   * ngOnDestroy ends them together.
   */
  private readonly subscriptions = new Subscription();
  /** Counts loads, so that an answer overtaken by a newer load is dropped. */
  private loads = 0;
  private overlayTimer?: ReturnType<typeof setTimeout>;
  /**
   * Read by settle, whose callbacks can still run after the page is gone and must then leave the
   * toggle alone.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.hasPermission = this.encrypt.getPermission();
    this.subscriptions.add(this.getSites().subscribe());
  }

  /**
   * Ionic can keep a page alive in its navigation stack and show it again without a new ngOnInit,
   * so the header state is reset on each entry here.
   */
  ionViewWillEnter(): void {
    this.showAdd = true;
    this.isScaning = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeScan();
    this.subscriptions.unsubscribe();
    clearTimeout(this.overlayTimer);
    if (this.isLoading) void this.dialog.closeLoading();
  }

  /** Loads the sites; resolves true when the list was taken. A failure or an empty answer keeps the list. */
  getSites(): Observable<boolean> {
    // Taken when getSites is called, not when it is subscribed. If load 1 answers after load 2 was
    // started, 1 no longer equals this.loads, so its rows are dropped and it yields false.
    const load = ++this.loads;
    return this.siteService.getSites().pipe(
      map((reply) => {
        if (load !== this.loads || !isReplyOk(reply)) return false;
        const rows = sitesOf(reply.data);
        if (rows) this.sites = rows;
        return rows !== undefined;
      }),
    );
  }

  btnChange(change?: HeaderChange): void {
    // The component itself is passed as the current state, so the step depends on the flags as
    // they are at the time of the click.
    const step = listHeaderStep(change, this);
    if (step.kind === 'add') {
      // Taken over even when step.open is false, so the header can change without the form
      // opening.
      this.showAdd = step.showAdd;
      if (step.open) {
        this.isAdd = true;
        this.isEdit = false;
      }
    } else if (step.kind === 'stopScan') {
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

  /**
   * Also bound to the form's onChange, so it runs after a save, whatever value was emitted. The
   * reload is what brings a new or changed site into the rows.
   */
  clear(): void {
    this.isAdd = false;
    this.isEdit = false;
    this.subscriptions.add(this.getSites().subscribe());
  }

  editSite(site: Site): void {
    this.curSite = site;
    this.isEdit = true;
    this.isAdd = false;
  }

  scanChanged(on: boolean): void {
    this.isScaning = on;
  }

  /**
   * Asks before switching. The switch always ends showing what the server holds: after a dismissed
   * dialog, a site without an id, a failed request and a failed reload alike.
   */
  btnStatusChange(site: Site, target: EventTarget | null): void {
    const toggle = target as HTMLIonToggleElement | null;
    const { on, message } = switchRequest(site);
    // Tells a pressed button from a dialog closed any other way: both button callbacks set it, and
    // onDismiss settles only while it is false.
    let decided = false;
    const settle = () => {
      if (!toggle || this.destroyed) return;
      // A reload replaces the row objects, so the site is looked up again by id. If it has left
      // the list, the object that was clicked is used.
      const shown = this.sites.find((s) => s.id === site.id) ?? site;
      // Written straight to the element because the binding may see no change. If a site is on,
      // the user flips the toggle off and then dismisses the dialog, isOn(site) was true and is
      // still true, so Angular writes nothing and the toggle would stay off.
      toggle.checked = siteOn(shown);
    };
    const onDismiss = () => {
      this.document.removeEventListener('ionAlertDidDismiss', onDismiss);
      if (!decided) settle();
    };
    this.document.addEventListener('ionAlertDidDismiss', onDismiss);
    // Covers leaving the page while the dialog is open; otherwise the listener would stay on the
    // document.
    this.subscriptions.add(() => this.document.removeEventListener('ionAlertDidDismiss', onDismiss));
    this.dialog
      .showDialog(
        'common-note',
        message,
        () => {
          decided = true;
          this.optionSite(site, on, settle);
        },
        () => {
          decided = true;
          // The other button switches nothing but still reloads, and settles once the answer is
          // in. getSites also yields false for a refused answer, so settle runs then too.
          this.subscriptions.add(this.getSites().subscribe({ next: settle, error: settle }));
        },
      )
      .catch((error: unknown) => {
        console.log('dialog not shown', error);
        // Without a dialog no dismiss event follows, so the handler is called directly to remove
        // the listener and put the toggle back.
        onDismiss();
      });
  }

  private optionSite(site: Site, on: boolean, settle: () => void): void {
    const id = switchableId(site);
    if (id === undefined) {
      // No request goes out for such a site, so the toggle is put back at once.
      settle();
      return;
    }
    this.isLoading = true;
    void this.dialog.showLoading();
    const done = () => {
      // The reply is not inspected: accepted or refused, the list is fetched again and the toggle
      // follows what it says.
      this.subscriptions.add(this.getSites().subscribe({ next: settle, error: settle }));
      this.isLoading = false;
      // With two switches in quick succession, the delay runs from the later reply.
      clearTimeout(this.overlayTimer);
      this.overlayTimer = setTimeout(() => void this.dialog.closeLoading(), OVERLAY_CLOSE_MS);
    };
    this.subscriptions.add(this.siteService.enableSite(id, on).subscribe(done));
  }

  private closeScan(): void {
    // The scanning mark sits on the document rather than in this component, so it has to be
    // cleared along with the flag.
    markScanning(this.document, false);
    this.isScaning = false;
  }
}
