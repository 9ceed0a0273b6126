/*
 * Takes a device from its QR code to a bound site in steps kept in one wizard state, which `go`
 * moves on by passing events to `transition`. A camera scan or a chosen picture fills `qrInfo`,
 * and `dealQRInfo` asks the server whether the device is free or bound. A free device goes through
 * the device form and the choice of a site to `bindUnit`; a bound one keeps its site in `curSite`
 * for the access request. Answers that arrive after the component is destroyed are dropped, which
 * is why `destroyed` is tested again after the awaits.
 */
import { DOCUMENT } from '@angular/common';
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, locationOutline, scanCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { WriteReporter } from '../../core/api/write-outcome';
import { SiteService } from '../../core/api/site.service';
import { coordinateRegex } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { Site } from '../../core/models/site';
import { NoteService } from '../../core/note.service';
import { StorageKey, writeStorage } from '../../core/storage';
import { Tools } from '../../core/tools';
import { CameraConsent } from '../../shared/qr/camera-consent';
import { QrService } from '../../shared/qr/qr.service';
import { markScanning } from '../../shared/qr/scan-state';
import { sitesOf } from '../sites/site-list';
import { DeviceLocator } from './device-locator.service';
import {
  bindingBody,
  DeviceFormValues,
  deviceCheckOf,
  SITE_UNKNOWN_KEY,
  transition,
  WIZARD_START,
  WizardEvent,
  WizardState,
  wizardView,
} from './device-rules';
import { notBlank } from '../../core/validators';

/** The device form's rows, in screen order. */
export const DEVICE_ADD_ROWS = [
  { control: 'alias', label: 'common-device-name', placeholder: 'common-device-name', above: false },
  { control: 'address', label: 'site-address', placeholder: 'form-info-site-address', above: true },
  { control: 'coordinate', label: 'site-coordinate', placeholder: 'form-info-site-coordinate', above: true },
] as const;

/** Binds a device, known by its QR code, to one of the user's sites, a new site, or asks for access. */
@Component({
  selector: 'app-device-add',
  templateUrl: './device-add.component.html',
  styleUrls: ['./device-forms.css'],
  standalone: false,
})
export class DeviceAddComponent implements OnInit, OnDestroy {
  private readonly siteService = inject(SiteService);
  private readonly note = inject(NoteService);
  private readonly message = inject(MessageService);
  private readonly cameraConsent = inject(CameraConsent);
  private readonly qr = inject(QrService);
  private readonly document = inject(DOCUMENT);
  private readonly locator = inject(DeviceLocator);
  private readonly writes = inject(WriteReporter);

  @Input() hasPermission = false;
  @Input() isScaning = false;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the device list binds
  @Output() readonly onChange = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the device list binds
  @Output() readonly onScan = new EventEmitter<boolean>();

  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  readonly formData = DEVICE_ADD_ROWS;
  /**
   * `Validators.required` accepts a text made of spaces, so the address carries `notBlank` as
   * well. The alias has no validator and may stay empty.
   */
  readonly siteForm = new FormGroup({
    alias: new FormControl('', { nonNullable: true }),
    address: new FormControl('', { nonNullable: true, validators: [Validators.required, notBlank] }),
    coordinate: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(coordinateRegex)],
    }),
  });

  readonly isMobile = Tools.isMobile();
  sites: Site[] = [];
  qrInfo?: string;
  curSite?: Site;
  picture?: string;
  /**
   * Replaced as a whole on each change, not edited in place; the spread gives this component its
   * own copy of the shared start value.
   */
  private wizard: WizardState = { ...WIZARD_START };
  private destroyed = false;
  /**
   * Guards against a second scan. `isScaning` can't serve for that, because it is an input and the
   * parent may set it.
   */
  private scanning = false;
  /**
   * Number of checks started so far; `dealQRInfo` compares its own number with it to find out
   * whether a newer one has begun.
   */
  private checks = 0;
  /**
   * Must stay below `locator`, since field initializers run in order. The callback reads
   * `destroyed` when it is called, not when it is handed over.
   */
  private readonly locateRun = this.locator.forForm(() => !this.destroyed);

  constructor() {
    addIcons({
      'scan-circle-outline': scanCircleOutline,
      'cloud-upload-outline': cloudUploadOutline,
      'location-outline': locationOutline,
    });
  }

  get step(): number {
    return this.wizard.step;
  }
  get isCreate(): boolean {
    return this.wizard.isCreate;
  }
  get isRequesting(): boolean {
    return this.wizard.isRequesting;
  }
  get isLoading(): boolean {
    return this.wizard.isLoading;
  }
  get view() {
    return wizardView(this.wizard);
  }

  /**
   * A refused reply leaves `sites` empty and `isCreate` as it was. An empty list still clears
   * `isCreate`, because an empty array is truthy.
   */
  ngOnInit(): void {
    this.siteService.getSites().subscribe((reply) => {
      const rows = isReplyOk(reply) ? sitesOf(reply.data) : undefined;
      if (this.destroyed || !rows) return;
      this.sites = rows;
      this.wizard = { ...this.wizard, isCreate: false };
    });
  }

  /**
   * Turning the scan off here is needed because `startScan` skips its own `setScan(false)` once
   * `destroyed` is set. The object URL would otherwise hold the picture in memory until the page
   * is unloaded.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.scanning) {
      void this.qr.stop();
      this.setScan(false);
    }
    if (this.picture) URL.revokeObjectURL(this.picture);
  }

  siteName(site: Site): string {
    return Tools.getName(GlobalState.language, site.name as string);
  }

  btnScan(): void {
    this.cameraConsent.thenScan(() => void this.startScan());
  }

  btnInputOnClick(): void {
    this.fileInput?.nativeElement.click();
  }

  /**
   * Shows the chosen picture at once and decodes it afterwards. The previous object URL is
   * released first, so at most one is held. A cancelled choice has no file and changes nothing.
   */
  async onSelects(input: EventTarget | null): Promise<void> {
    const element = input as HTMLInputElement | null;
    const file = element?.files?.[0];
    if (!file) return;
    if (this.picture) URL.revokeObjectURL(this.picture);
    this.picture = URL.createObjectURL(file);
    const text = await this.qr.decode(file);
    // The same file chosen again must fire another change.
    if (element) element.value = '';
    if (!text || this.destroyed) return;
    this.qrInfo = text;
    await this.dealQRInfo();
  }

  /** Asks whether the scanned device is bound; an answer overtaken by a newer scan is dropped. */
  async dealQRInfo(): Promise<void> {
    const qrcode = this.qrInfo;
    if (!qrcode || this.step !== 0) return;
    const check = ++this.checks;
    const reply = await firstValueFrom(this.writes.settle(this.siteService.getSiteByQrcode(qrcode), true));
    // With scans A and B in quick succession, A holds number 1 and B raises `checks` to 2; A's
    // late answer finds 1 !== 2 and is dropped. The step is tested again because the wizard may
    // have moved on during the wait.
    if (this.destroyed || check !== this.checks || this.step !== 0) return;
    // A refused or failed check matches none of the branches: `settle` has dealt with its message,
    // and the wizard stays at the scan.
    const outcome = deviceCheckOf(reply);
    if (outcome.kind === 'free') {
      this.go('free');
      // Not awaited, so the form is usable while the position is still being looked up.
      void this.btnGetLocation();
    } else if (outcome.kind === 'bound') {
      this.curSite = outcome.site;
      this.go('bound');
    } else if (outcome.kind === 'siteUnknown') {
      void this.note.showError(
        this.writes.textOf({ kind: 'key', key: SITE_UNKNOWN_KEY }) ?? SITE_UNKNOWN_KEY,
      );
    }
  }

  btnGetLocation(): Promise<void> {
    const controls = this.siteForm.controls;
    return this.locateRun(controls.address.value, {
      setCoordinate: (pair) => {
        // `setValue` from code leaves a control pristine, so the coordinate is marked dirty by
        // hand to count as edited.
        controls.coordinate.setValue(pair);
        controls.coordinate.markAsDirty();
      },
      setAddress: (address) => controls.address.setValue(address),
    });
  }

  btnNext(): void {
    if (this.siteForm.invalid) return;
    this.go('next');
  }

  btnBack(): void {
    this.go('back');
  }

  addNew(): void {
    this.go('newSite');
  }

  btnBindItem(site: Site): void {
    this.curSite = { ...site };
    void this.bindUnit();
  }

  /** Results of the embedded site form: a created site, its back button, or a sent access request. */
  btnSite(result: Site | boolean): void {
    // The new site joins the list before `go` runs, because `go` tells `transition` whether there
    // are any sites. An id already in the list is not added twice. The bind then starts without
    // another tap.
    if (typeof result === 'object') {
      if (!this.sites.some((s) => s.id === result.id)) this.sites = [...this.sites, result];
      this.go('siteCreated');
      this.btnBindItem(result);
    } else if (result === true) {
      this.go('accessSent');
      this.onChange.emit();
    } else {
      this.go('siteFormBack');
    }
  }

  /**
   * Sends the bind for `curSite` with the scanned code and the form's values. `site` and `qrcode`
   * are read before the first `go`, which may clear both fields.
   */
  async bindUnit(): Promise<void> {
    const site = this.curSite;
    const qrcode = this.qrInfo;
    if (!qrcode || !site || this.siteForm.invalid || this.isLoading) return;
    // Comes before the await, so a second tap finds `isLoading` set and returns at the guard
    // above.
    this.go('bindStart');
    const values = this.siteForm.getRawValue() as DeviceFormValues;
    const reply = await firstValueFrom(
      this.writes.settle(this.siteService.bindingSite(bindingBody(site, qrcode, values), true), true),
    );
    if (this.destroyed) return;
    if (isReplyOk(reply)) {
      // The cache is emptied before the message goes out, so a listener that reloads the equipment
      // doesn't find the old rows.
      GlobalState.allBidsTable = [];
      // Tested against undefined and null rather than for truth, so an id of 0 would be stored
      // too, as "0".
      if (site.id !== undefined && site.id !== null) writeStorage(StorageKey.siteId, String(site.id));
      this.go('bindOk');
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipment });
      this.onChange.emit();
      return;
    }
    // Refused or failed (its one message is shown): the device form stays with its values, so the
    // user can try again.
    this.go('bindFailed');
  }

  /**
   * Arriving at step 0 by whatever event forgets the code and the site, so the next round needs a
   * new scan. Callers that still need either must read it beforehand.
   */
  private go(event: WizardEvent): void {
    this.wizard = transition(this.wizard, event, this.sites.length > 0);
    if (this.wizard.step === 0) {
      this.qrInfo = undefined;
      this.curSite = undefined;
    }
  }

  private async startScan(): Promise<void> {
    if (this.scanning) return;
    // Set before the first await; a second call during the scan then returns at the guard.
    this.setScan(true);
    writeStorage(StorageKey.cameraPermission, '1');
    let text: string | undefined;
    try {
      text = await this.qr.scan();
    } catch (error: unknown) {
      console.log('scan failed', error);
    } finally {
      // After a destroy, `ngOnDestroy` has already switched the scan off and told the parent, so
      // it isn't done twice.
      if (!this.destroyed) this.setScan(false);
    }
    if (text && !this.destroyed) {
      this.qrInfo = text;
      await this.dealQRInfo();
    }
  }

  /**
   * Keeps four places in step: the guard flag, the input's local value, the mark on the document
   * and the parent, through `onScan`.
   */
  private setScan(on: boolean): void {
    this.scanning = on;
    this.isScaning = on;
    markScanning(this.document, on);
    this.onScan.emit(on);
  }
}

/** A failed request reads as no reply; the transport has shown its toast. */
