/*
 * Holds the reactive form behind creating a site, editing one with its pictures, creating one in
 * the wizard and asking for access to one. On start the mode is derived from curSite and
 * isBinding, and its rules settle the key field and whether the form is read-only; defaults,
 * regions and pictures then arrive in their own time. Saving builds one body and goes to create or
 * update depending on curSite. An update sends site and pictures side by side and remembers which
 * part was stored, so a retry can be limited to the rest. Region choices are recomputed from the
 * current codes after each fill, pick or region load.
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
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, qrCodeOutline } from 'ionicons/icons';
import { firstValueFrom, forkJoin, of } from 'rxjs';
import { FieldType } from '../../core/constants';
import { ConfigService } from '../../core/api/config.service';
import { isRecord, isReplyOk, OkReply, recordOf, textListOf } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { Site } from '../../core/models/site';
import { NoteService } from '../../core/note.service';
import { StorageKey, writeStorage } from '../../core/storage';
import { Tools } from '../../core/tools';
import { CameraConsent } from '../../shared/qr/camera-consent';
import { QrService } from '../../shared/qr/qr.service';
import { markScanning } from '../../shared/qr/scan-state';
import { Region, REGION_LIST } from '../../shared/region/region-list';
import { SettingsField } from '../../shared/settings-base/settings-field';
import {
  accessSent,
  EditPart,
  editReport,
  fillValues,
  formMode,
  keyToSend,
  lowerChoices,
  MAIN_ROWS,
  MODE_RULES,
  moreRows,
  nameToSend,
  PARTIAL_TEXT,
  pickRegion,
  RegionControl,
  regionChoices,
  SERVER_CONTROLS,
  SITE_CONTROLS,
  siteBody,
  SiteControl,
  SiteFormMode,
  SiteFormValues,
  siteOf,
  SiteRow,
  startValues,
} from './site-form';
import { notBlank } from '../../core/validators';
import { WriteOutcome, WriteReporter, outcomeOf, writeNotice } from '../../core/api/write-outcome';

/**
 * The key has no validator here, because whether it is required depends on the mode; ngOnInit adds
 * that. Names need 3 to 40 characters and more than blanks.
 */
const validatorsOf = (control: SiteControl): ValidatorFn[] => {
  if (control === 'name')
    return [Validators.required, notBlank, Validators.minLength(3), Validators.maxLength(40)];
  if (control === 'province' || control === 'city' || control === 'district') return [Validators.required];
  return [];
};

/** The one form of a site record: create, edit with pictures, create in the wizard, or ask its owner for access. */
@Component({
  selector: 'app-site-add',
  templateUrl: './site-add.component.html',
  styleUrls: ['./site-add.component.css'],
  standalone: false,
})
export class SiteAddComponent implements OnInit, OnDestroy {
  private readonly siteService = inject(SiteService);
  private readonly configService = inject(ConfigService);
  private readonly note = inject(NoteService);
  private readonly message = inject(MessageService);
  private readonly cameraConsent = inject(CameraConsent);
  private readonly qr = inject(QrService);
  private readonly regionList = inject(REGION_LIST);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteReporter);

  @Input() curSite?: Site;
  @Input() qrInfo?: string;
  @Input() isScaning = false;
  @Input() hasPermission = false;
  @Input() isBinding = false;
  @Input() showBack = false;
  @Input() backText = 'common-prev';
  @Input() showImages = false;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name both hosts bind
  @Output() readonly onChange = new EventEmitter<Site | boolean>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name both hosts bind
  @Output() readonly onScan = new EventEmitter<boolean>();

  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  /**
   * The controls are generated from startValues, so a control added there appears in the form
   * without further wiring; the cast restores the key type that Object.fromEntries loses.
   */
  readonly siteForm = new FormGroup(
    Object.fromEntries(
      Object.entries(startValues()).map(([control, value]) => [
        control,
        new FormControl<unknown>(value, validatorsOf(control as SiteControl)),
      ]),
    ) as Record<SiteControl, FormControl<unknown>>,
  );

  /**
   * Read once per instance; a language change while the form is open does not alter it.
   */
  readonly isEn = GlobalState.language === 'en';
  mode: SiteFormMode = 'create';
  formData: readonly SiteRow[] = [];
  moreData: readonly SiteRow[] = [];
  showMore = false;
  options1: Region[] = [];
  options2: Region[] = [];
  options3: Region[] = [];
  images: SettingsField = {
    name: 'operate-images',
    key: 'images',
    value: '',
    sourceValue: '',
    type: FieldType.Images,
    images: [],
  };
  /**
   * Becomes true when the picture request has answered, successfully or not.
   */
  imagesEnabled = false;
  isLoading = false;
  default?: Site;

  /** What earlier Saves of an edit stored: the body and picture list as sent, and the site replied. */
  private stored: { site?: string; pictures?: string; reply?: Site } = {};

  /** The name as the field first showed it for the stored record, which Save then keeps. */
  private shownName?: string;
  private storedName?: unknown;
  /**
   * Undefined until the region list has loaded, and until then refreshChoices does nothing.
   */
  private tree?: readonly Region[];
  private destroyed = false;
  /**
   * Set by setScan alone, whereas isScaning is also an input that the host writes. ngOnDestroy
   * therefore stops just a scan this form started.
   */
  private scanning = false;

  constructor() {
    addIcons({ 'qr-code-outline': qrCodeOutline, 'cloud-upload-outline': cloudUploadOutline });
  }

  ngOnInit(): void {
    this.mode = formMode(!!this.curSite, this.isBinding);
    const rules = MODE_RULES[this.mode];
    this.loadDefaults();
    void this.loadRegions();
    if (this.curSite) {
      this.fill(this.curSite);
      // Set before getImages, because the picture requests take no id and work on the site held in
      // GlobalState.
      GlobalState.siteId = this.curSite.id;
      if (this.showImages) this.getImages();
    }
    this.formData = MAIN_ROWS;
    // In the wizard the extra rows are those of a new site, even when an existing one is shown for
    // an access request.
    this.moreData = this.isBinding ? moreRows('create') : moreRows(this.mode);
    if (rules.keyRow) this.siteForm.controls.qrcode.setValidators(Validators.required);
    // Changing validators does not re-run validation by itself; without this call the form would
    // keep its old validity.
    this.siteForm.controls.qrcode.updateValueAndValidity();
    // These values can be seen but not edited. A disabled control takes no part in validation, yet
    // getRawValue still reads it.
    for (const control of SERVER_CONTROLS) this.siteForm.controls[control].disable();
    if (rules.readOnly) this.siteForm.disable();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.scanning) void this.qr.stop();
  }

  get rules() {
    return MODE_RULES[this.mode];
  }

  get saveDisabled(): boolean {
    return this.siteForm.invalid || this.isLoading;
  }

  value(control: SiteControl): unknown {
    return this.siteForm.controls[control].value;
  }

  isDisabled(control: SiteControl): boolean {
    return this.siteForm.controls[control].disabled;
  }

  regionOptions(control: SiteControl): Region[] {
    return control === 'province' ? this.options1 : control === 'city' ? this.options2 : this.options3;
  }

  /** A region choice of the user: the lower levels follow. */
  pick(level: RegionControl, code: unknown): void {
    // For example, with 32, 3205 and 320505 selected, picking province '91' returns it with an
    // empty city and district.
    const codes = pickRegion(
      {
        province: String(this.value('province')),
        city: String(this.value('city')),
        district: String(this.value('district')),
      },
      level,
      code,
    );
    this.siteForm.patchValue(codes);
    // patchValue does not mark controls as touched by the user, so this is done by hand for all
    // three levels, including those that were cleared.
    for (const control of ['province', 'city', 'district'] as const)
      this.siteForm.controls[control].markAsDirty();
    this.refreshChoices();
  }

  btnMore(): void {
    this.showMore = !this.showMore;
  }

  btnUploadChanged(field: SettingsField): void {
    // Copied, so later changes to the editor's own array do not reach the form unannounced. A
    // field without a list counts as no pictures.
    this.images.images = Array.isArray(field.images) ? [...field.images] : [];
  }

  btnScan(): void {
    // The first time, a notice comes up and the scan starts from its callback; once the permission
    // has been stored, the scan starts directly.
    this.cameraConsent.thenScan(() => void this.startScan());
  }

  btnInputOnClick(): void {
    this.fileInput?.nativeElement.click();
  }

  async onSelects(input: EventTarget | null): Promise<void> {
    const element = input as HTMLInputElement | null;
    const file = element?.files?.[0];
    if (!file) return;
    const text = await this.qr.decode(file);
    // The same file chosen again must fire another change.
    if (element) element.value = '';
    // A picture without a readable code leaves the present key as it is.
    if (!text || this.destroyed) return;
    // In the wizard the key that is sent comes from qrInfo, so setting the form field alone would
    // not change it.
    if (this.isBinding) this.qrInfo = text;
    this.siteForm.controls.qrcode.setValue(text);
    this.siteForm.controls.qrcode.markAsDirty();
  }

  submitForm(): void {
    // Stops a second submit while the first is pending, since saveDisabled includes isLoading.
    if (this.saveDisabled) return;
    void this.btnStep2();
  }

  async btnStep2(): Promise<void> {
    const values = this.siteForm.getRawValue() as SiteFormValues;
    // If the name field still equals the text first shown, the stored multilingual name is sent.
    // With 'zhCN=储能站^enUS=ESS site^zhHK=儲能站' stored and 储能站 untouched in the field, the whole
    // string goes back.
    const body = siteBody(values, nameToSend(values.name, this.shownName, this.storedName));
    this.isLoading = true;
    // The finally block releases Save however the request ends, so the user can try again.
    try {
      if (this.curSite) await this.update({ ...body, id: this.curSite.id } as Site);
      else await this.create({ ...body, qrcode: keyToSend(this.mode, this.qrInfo, values.qrcode) } as Site);
    } finally {
      this.isLoading = false;
    }
  }

  async btnRequestAccess(): Promise<void> {
    // An access request needs both the device code and the site, and a second tap while one is
    // pending is ignored.
    if (!this.qrInfo || !this.curSite || this.isLoading) return;
    this.isLoading = true;
    try {
      const done = await firstValueFrom(
        outcomeOf(this.siteService.bindingSite({ site_id: this.curSite.id, qrcode: this.qrInfo }, true)),
      );
      // An access request is also sent when answered 210 (passed to the site's owner).
      if ('reply' in done && accessSent(done.reply)) {
        void this.note.showMessage('message-send-request-success');
        this.onChange.emit(true);
      } else this.writes.report(done, true);
    } finally {
      this.isLoading = false;
    }
  }

  back(): void {
    this.onChange.emit(false);
  }

  /**
   * Sends what is not stored yet: after a Save that stored one part and not the other, the next
   * Save sends only the part that failed, unless the user has changed the stored one since.
   */
  private async update(site: Site): Promise<void> {
    const pictures = [...(this.images.images ?? [])];
    // Both parts are compared as JSON text, so any changed value counts as a change, and so does a
    // new order of the pictures.
    const siteKey = JSON.stringify(site);
    const picturesKey = JSON.stringify(pictures);
    const sendPictures = this.showImages && this.stored.pictures !== picturesKey;
    // If the site was stored and the pictures failed, an unchanged retry gives sendPictures true
    // and sendSite false. If neither differs from what was stored, the site is sent anyway, so a
    // Save never goes out empty.
    const sendSite = this.stored.site !== siteKey || !sendPictures;
    // forkJoin waits for both parts. outcomeOf turns a failure into a value, so one failing part
    // does not cancel the other; a part that is not sent holds its place with undefined.
    const [picturesDone, siteDone] = await firstValueFrom(
      forkJoin([
        sendPictures ? outcomeOf(this.configService.updateSiteSystem({ images: pictures })) : of(undefined),
        sendSite ? outcomeOf(this.siteService.updateSite(site)) : of(undefined),
      ]),
    );
    const sitePart = this.partOf(siteDone, (reply) => {
      this.stored.site = siteKey;
      this.stored.reply = siteOf(reply.data);
    });
    // A form without pictures reports 'absent' rather than 'stored', so that a failed site is not
    // announced as a partial save.
    const picturesPart = this.showImages
      ? this.partOf(picturesDone, () => (this.stored.pictures = picturesKey))
      : 'absent';
    const report = editReport(sitePart, picturesPart);
    if (report.kind === 'saved') {
      void this.note.showSuccess('message-update-success');
      // On a retry that sent pictures alone, this is the site replied to the earlier Save.
      if (this.stored.reply) this.onChange.emit(this.stored.reply);
    } else {
      // The shared reason text; nothing when the interceptor has shown it (a sign-in it ended).
      const why = this.writes.textOf(report.failure);
      if (why === undefined) return;
      const text =
        report.kind === 'partial' ? this.translate.instant(PARTIAL_TEXT[report.stored], { value: why }) : why;
      void this.note.showError(String(text));
    }
  }

  /** A part sent now is stored or failed; one not sent was stored by an earlier Save. */
  private partOf(done: WriteOutcome | undefined, onStored: (reply: OkReply) => void): EditPart {
    if (!done) return 'stored';
    const failure = writeNotice(done, true);
    if (failure) return failure;
    // The callback records what was stored, so it must run on an OK reply alone; otherwise the
    // next Save would skip a part the server does not hold.
    if ('reply' in done && isReplyOk(done.reply)) onStored(done.reply);
    return 'stored';
  }

  private async create(site: Site): Promise<void> {
    // settle reports a failure to the user itself, so a reply that is not OK just ends the method
    // here.
    const reply = await firstValueFrom(this.writes.settle(this.siteService.createSite(site), true));
    if (!isReplyOk(reply)) return;
    void this.note.showSuccess('message-save-success');
    const created = siteOf(reply.data);
    if (created) {
      // From now on curSite is set, so another Save on this form updates the new site instead of
      // creating a second one.
      this.curSite = created;
      this.onChange.emit(created);
    }
    // Sent even when the reply carried no usable site, since the create itself was accepted.
    this.message.sendMessage({ type: MessageType.Refresh, data: true });
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getRefresh });
  }

  private loadDefaults(): void {
    this.siteService.getDefaultSettings().subscribe((reply) => {
      if (this.destroyed || !isReplyOk(reply) || !isRecord(reply.data)) return;
      this.default = reply.data as Site;
      // In an edit the defaults are kept in the field above but must not overwrite the record's
      // own values, whichever arrives first.
      if (!this.curSite) this.fill(reply.data);
    });
  }

  private getImages(): void {
    this.configService.getSiteSystem().subscribe((reply) => {
      if (this.destroyed) return;
      if (isReplyOk(reply)) {
        const data = recordOf(reply.data);
        // A reply without an images entry leaves the present list alone.
        if (data && 'images' in data) this.images.images = textListOf(data['images']);
      }
      this.imagesEnabled = true;
    });
  }

  private fill(record: Record<string, unknown>): void {
    const values = fillValues(record, GlobalState.language, this.qrInfo);
    // Every control is set, so a field the record lacks is emptied rather than keeping its earlier
    // value. setValue does not mark the controls dirty, which loadRegions relies on.
    for (const control of SITE_CONTROLS) this.siteForm.controls[control].setValue(values[control]);
    // storedName and shownName belong together: Save compares the field with the second to decide
    // whether to send the first.
    this.storedName = record['name'];
    this.shownName = typeof values.name === 'string' ? values.name : undefined;
    this.refreshChoices();
  }

  /**
   * Updates the field and shownName together but leaves storedName alone. If shownName kept the
   * old text, the untouched field would look edited and the stored name would be lost on Save.
   */
  private showName(stored: unknown): void {
    const shown = fillValues({ name: stored }, GlobalState.language).name;
    this.siteForm.controls.name.setValue(shown);
    this.shownName = typeof shown === 'string' ? shown : undefined;
  }

  private async loadRegions(): Promise<void> {
    try {
      // Both loads run side by side, and the romanisation data is fetched for English only. The
      // choices wait for both, because their names depend on it.
      const [tree] = await Promise.all([this.regionList.load(), this.isEn ? Tools.loadPinyin() : undefined]);
      if (this.destroyed) return;
      this.tree = tree;
      this.options1 = regionChoices(tree, this.isEn);
      // The romanised name can only be shown now; the stored one is still what Save keeps.
      if (this.isEn && this.curSite && !this.siteForm.controls.name.dirty)
        this.showName(this.curSite['name']);
      // The form was usually filled before the tree arrived, so the cities and districts for its
      // codes can only be worked out now.
      this.refreshChoices();
    } catch (error: unknown) {
      // The form stays open after a failed load, with no region choices to offer.
      console.log('region list not loaded', error);
    }
  }

  private refreshChoices(): void {
    if (!this.tree) return;
    const { cities, districts } = lowerChoices(
      this.tree,
      this.value('province'),
      this.value('city'),
      this.isEn,
    );
    this.options2 = cities;
    this.options3 = districts;
  }

  private async startScan(): Promise<void> {
    // Keeps a second tap from starting another scan while the camera is in use.
    if (this.scanning) return;
    this.setScan(true);
    // Remembered before the camera opens, so the notice is not shown again even if this scan finds
    // no code.
    writeStorage(StorageKey.cameraPermission, '1');
    try {
      const text = await this.qr.scan();
      if (text && !this.destroyed) {
        this.siteForm.controls.qrcode.setValue(text);
        this.siteForm.controls.qrcode.markAsDirty();
      }
    } finally {
      // Runs after a result, an empty scan and an error alike; otherwise the page would stay
      // marked as scanning.
      this.setScan(false);
    }
  }

  /**
   * Keeps four places in step: the form's own flag, the one the template uses, the mark on the
   * document and the host, which hears of it through onScan.
   */
  private setScan(on: boolean): void {
    this.scanning = on;
    this.isScaning = on;
    markScanning(this.document, on);
    this.onScan.emit(on);
  }
}

/** A failed request reads as no reply; every caller acts only on the codes it knows. */
