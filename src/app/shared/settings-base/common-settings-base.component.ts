/*
 * Edits the bound record in place and hands the same object back through its outputs. Every input
 * change runs `take`, which normalises the record and copies label, source, selection, pictures
 * and options into view state; `ngOnInit` then fixes the source for a record that brought none.
 * The getters derive control, mark and buttons from this state on each render. User actions write
 * to the record first and emit afterwards, except `locate`, which only writes. Positions, pictures
 * and server replies arrive later, so those paths stop once the component is destroyed.
 */
import {
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { chevronBackCircle, chevronForwardCircle, close, closeCircle, locationOutline } from 'ionicons/icons';
import { Observable, of, switchMap } from 'rxjs';
import { FileService, uploadedPaths } from '../../core/api/file.service';
import { OperateService } from '../../core/api/operate.service';
import { isReplyOk } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { Tools } from '../../core/tools';
import { LocatorAdapter } from './locator.adapter';
import {
  FieldControl,
  FieldMark,
  FieldOption,
  SettingsField,
  addressOf,
  chosenValues,
  controlOf,
  dateText,
  fieldMark,
  firstLocation,
  gpsText,
  isIPv4,
  joinChoices,
  movePicture,
  pickerLocale,
  pictureAddress,
  serverPathOf,
  showsClear,
  takeField,
} from './settings-field';

/** How long a typed address must rest before it is checked. */
export const IP_CHECK_DELAY = 800;

/**
 * Shows and edits one `SettingsField` in place: a date, a text with a locate button, a text area,
 * a picture gallery, a plain text (optionally an IPv4 address) or a single or multiple select.
 * Values are reported through `onChange`, pictures through `onUpload`; both report the record itself.
 */
@Component({
  selector: 'app-common-settings-base',
  templateUrl: './common-settings-base.component.html',
  styleUrls: ['./common-settings-base.component.css'],
  standalone: false,
})
export class CommonSettingsBaseComponent implements OnChanges, OnInit, OnDestroy {
  private readonly files = inject(FileService);
  private readonly operate = inject(OperateService);
  private readonly sites = inject(SiteService);
  private readonly dialog = inject(DialogService);
  private readonly note = inject(NoteService);
  private readonly device = inject(DevicePlatform);
  private readonly locator = inject(LocatorAdapter);
  /**
   * Passed to `takeUntilDestroyed` explicitly, because the streams are built in callbacks, outside
   * an injection context, where it could not find the reference itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The caller's own object, written to directly. Changing a property on it from outside does not
   * trigger `ngOnChanges`; a new object has to be bound for the row to be taken again.
   */
  @Input() data?: SettingsField;
  @Input() isEdit = true;
  @Input() readonly = false;
  @Input() isRequest = false;
  @Input() name = '';
  @Input() showName = true;
  /**
   * `take` can raise this for a record that needs the long layout, and it does not lower it again.
   */
  @Input() isLong = false;
  /** Report a typed text only when it is an IPv4 address. */
  @Input() isIP = false;
  /**
   * Replaced by the record's own options when it brings some.
   */
  @Input() options: FieldOption[] = [];
  // Accepted for the pages that bind them; they change nothing.
  @Input() tAlign?: string;
  @Input() nameSize?: string;
  @Input() valueSize?: string;
  @Input() date?: unknown;
  @Input() maxCount?: number;
  @Input() uploadUrl?: string;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name every page binds
  @Output() readonly onChange = new EventEmitter<SettingsField>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name every page binds
  @Output() readonly onUpload = new EventEmitter<SettingsField>();

  /** Taken once: pictures keep the address they were shown from. */
  private readonly baseUrl = Tools.getBaseUrl();
  /**
   * The value that changes are measured against. It is wrapped in an object so that "no source
   * yet" differs from a source that is itself undefined or empty.
   */
  private source?: { value: unknown };
  private ipTimer?: ReturnType<typeof setTimeout>;
  /**
   * A promise cannot be unsubscribed, so its callbacks check this flag before starting a request.
   */
  private destroyed = false;

  label = '';
  /**
   * Chosen values of a multiple select as strings, so '3' for an option whose value is 3; `chosen`
   * maps them back to the options' own values.
   */
  selection: string[] = [];
  /**
   * Full addresses ready for display, also when the record held relative server paths.
   */
  pictures: string[] = [];
  dateOpen = false;
  /**
   * Read once per instance, so a later language change reaches only rows created after it.
   */
  readonly locale = pickerLocale(GlobalState.language);

  constructor() {
    addIcons({
      'location-outline': locationOutline,
      close,
      'close-circle': closeCircle,
      'chevron-back-circle': chevronBackCircle,
      'chevron-forward-circle': chevronForwardCircle,
    });
  }

  get control(): FieldControl {
    return this.data ? controlOf(this.data) : 'none';
  }

  get mark(): FieldMark {
    return fieldMark(this.control, this.data?.value, this.source?.value, this.data?.isFailed);
  }

  get long(): boolean {
    return this.isLong || this.control === 'content' || this.control === 'images';
  }

  /** Text inputs, the text area and the selects. */
  get inputDisabled(): boolean {
    return !this.isEdit || this.readonly;
  }

  /** Pictures follow the row like every other control: a row that may not be edited keeps them. */
  get picturesLocked(): boolean {
    return !this.isEdit || this.readonly;
  }

  get clearShown(): boolean {
    return showsClear(this.control, this.isEdit, this.selection, this.data?.value);
  }

  get chosen(): unknown[] {
    return chosenValues(this.options, this.selection);
  }

  /**
   * Only null and undefined become an empty text; 0 is shown as '0' and false as 'false'.
   */
  get text(): string {
    const value = this.data?.value;
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * Runs for a change of any input, not just `data`, and before `ngOnInit` the first time.
   */
  ngOnChanges(): void {
    this.take();
  }

  ngOnInit(): void {
    if (!this.data) return;
    if (!Tools.isValid(this.data.value)) this.data.value = '';
    // Comes after the first `take`, so an empty date already holds today and does not count as
    // changed. A source the record brought itself is kept by `??=`.
    this.source ??= { value: this.data.value };
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Without this a pending check could still report a value or show a toast for a row that is
    // gone.
    clearTimeout(this.ipTimer);
    this.ipTimer = undefined;
  }

  private take(): void {
    if (!this.data) return;
    // Works in two directions: it normalises the record itself, for example -9999 to '', and
    // returns the state the view needs. Parts it leaves out keep their current state, while an
    // empty list does replace the old one.
    const taken = takeField(this.data, new Date(), this.baseUrl);
    if (taken.label !== undefined) this.label = taken.label;
    if (taken.source) this.source = taken.source;
    if (taken.selection) this.selection = taken.selection;
    if (taken.pictures) this.pictures = taken.pictures;
    if (taken.isLong) this.isLong = true;
    if (taken.options) this.options = taken.options;
  }

  /**
   * Without `isIP` the text is reported with each keystroke. With it, the text is stored at once
   * but reported only after it has rested for `IP_CHECK_DELAY` and is valid. Typing '10.0.' marks
   * the row failed immediately, and 800 ms later the toast follows with no report. An emptied
   * field counts as invalid too.
   */
  typed(text: unknown): void {
    // Held in a local so that the delayed check writes to the record that was typed into, even if
    // another one is bound meanwhile.
    const data = this.data;
    if (!data) return;
    const typedText = typeof text === 'string' ? text : '';
    data.value = typedText;
    if (!this.isIP) {
      data.isFailed = false;
      this.onChange.emit(data);
      return;
    }
    // Refused at once, so a save made before the check runs cannot take a half-typed address.
    data.isFailed = !isIPv4(typedText);
    // Each keystroke restarts the delay, so only the last text gets checked.
    clearTimeout(this.ipTimer);
    this.ipTimer = setTimeout(() => {
      this.ipTimer = undefined;
      if (isIPv4(typedText)) {
        data.value = typedText;
        data.isFailed = false;
        this.onChange.emit(data);
      } else {
        data.isFailed = true;
        this.note.showError('message-error-ip').catch((error) => console.log('toast not shown', error));
      }
    }, IP_CHECK_DELAY);
  }

  openDate(): void {
    if (this.isEdit) this.dateOpen = true;
  }

  pickDate(picked: unknown): void {
    const data = this.data;
    // Closes the picker first, so it also closes when the picked value is unusable and nothing is
    // written.
    this.dateOpen = false;
    if (!data || typeof picked !== 'string' || picked === '') return;
    data.value = dateText(picked, new Date());
    data.isFailed = false;
    this.onChange.emit(data);
  }

  /**
   * Keeps the option's own type: choosing 3 stores the number 3, not '3'. That matters for `mark`,
   * where the two differ.
   */
  selected(value: unknown): void {
    if (!this.data || value === undefined) return;
    this.data.value = value;
    this.onChange.emit(this.data);
  }

  selectedMany(values: unknown): void {
    if (!this.data) return;
    // Gives the strings for the view and the joined text for the record: [3, 5, '7'] is stored as
    // '3,5,7'.
    const { selection, value } = joinChoices(values);
    this.selection = selection;
    this.data.value = value;
    this.onChange.emit(this.data);
  }

  clear(): void {
    if (!this.data) return;
    this.data.value = '';
    // A multiple row shows its choices from `selection`, not from the value, so both have to be
    // emptied.
    this.selection = [];
    this.onChange.emit(this.data);
  }

  /** Writes the phone's address into the record; any failure on the way changes nothing. */
  locate(): void {
    // The address goes to the record the search began with, even if the row shows another one by
    // the time it arrives.
    const data = this.data;
    if (!data) return;
    this.locator
      .currentPosition()
      .then((position) => {
        const gps = gpsText(position.longitude, position.latitude);
        if (!gps || this.destroyed) return;
        this.sites
          .getLocationFromGPS(gps)
          .pipe(
            switchMap((reply): Observable<unknown> => {
              // The conversion may return several pairs; the first is looked up. Without one,
              // `of(undefined)` ends the chain quietly and no address is written.
              const location = firstLocation(reply);
              return location ? this.sites.getLocationInfo(location) : of(undefined);
            }),
            takeUntilDestroyed(this.destroyRef),
          )
          .subscribe({
            next: (reply) => {
              const address = addressOf(reply);
              if (address) data.value = address;
            },
            error: (error: unknown) => console.log('address not found', error),
          });
      })
      .catch((error: unknown) => console.log('no position', error));
  }

  addPicture(): void {
    if (this.picturesLocked) return;
    const source = this.device.isNative() ? 'prompt' : 'gallery';
    this.files
      .takePicture(source)
      .then((uri) => {
        // The camera or gallery can stay open longer than the row exists; in that case nothing is
        // uploaded.
        if (this.destroyed) return;
        this.files
          .doUpload(uri)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (reply) => {
              const paths = uploadedPaths(reply);
              if (!paths.length) return;
              // Reads `pictures` when the reply arrives, so a move or delete made during the
              // upload is kept.
              this.setPictures([
                ...this.pictures,
                ...paths.map((path) => pictureAddress(path, this.baseUrl)),
              ]);
            },
            error: (error: unknown) => console.log('picture not uploaded', error),
          });
      })
      .catch((error: unknown) => console.log('no picture taken', error));
  }

  /**
   * Asks first, then removes the file on the server, and changes the gallery only after an
   * accepted reply. Both the request and the comparison use the server path, since the displayed
   * address may carry a host.
   */
  deletePicture(address: string): void {
    if (this.picturesLocked) return;
    const path = serverPathOf(address);
    this.dialog
      .showDialog('common-note', 'message-delete-info', () => {
        this.operate
          .removeImage([path])
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((reply) => {
            if (!isReplyOk(reply)) return;
            // The same stored file may be listed twice; both go with it.
            this.setPictures(this.pictures.filter((picture) => serverPathOf(picture) !== path));
          });
      })
      .catch((error: unknown) => console.log('dialog not shown', error));
  }

  movePicture(index: number, step: -1 | 1): void {
    if (this.picturesLocked) return;
    // Calls the imported function, not this method. A step past either end leaves the order as it
    // is, yet the list is still written and reported.
    this.setPictures(movePicture(this.pictures, index, step));
  }

  /**
   * The one place where gallery changes reach the record. The record gets its own copy, so a
   * caller that edits `images` does not alter the displayed list. From here on `images` holds full
   * addresses, even if it began with relative paths.
   */
  private setPictures(list: string[]): void {
    if (!this.data) return;
    this.pictures = list;
    this.data.images = [...list];
    this.onUpload.emit(this.data);
  }
}
