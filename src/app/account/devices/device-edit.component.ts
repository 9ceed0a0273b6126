/*
 * Fills a form from the bound device in `item`, lets three of its seven fields be changed and
 * sends the result as an update. `submitForm` guards the way into `updateDevice`, which holds
 * `isSaving` for as long as the request runs. On success it empties the equipment cache, asks over
 * the message bus for a reload and tells the parent; on a refusal the form stays open with its
 * values.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { SiteService } from '../../core/api/site.service';
import { coordinateRegex } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { BoundDevice } from '../../core/models/site';
import { NoteService } from '../../core/note.service';
import { DeviceLocator } from './device-locator.service';
import { DeviceFormValues, EditControl, editValues, updateBody } from './device-rules';
import { notBlank } from '../../core/validators';

interface EditRow {
  control: EditControl;
  label: string;
  placeholder: string;
  above: boolean;
}

/** The edit form's rows, in screen order. */
export const DEVICE_EDIT_ROWS: readonly EditRow[] = [
  { control: 'site_id', label: 'site-id', placeholder: 'site-id', above: false },
  { control: 'address', label: 'device-address', placeholder: 'form-info-site-address', above: true },
  {
    control: 'coordinate',
    label: 'device-coordinate',
    placeholder: 'form-info-site-coordinate',
    above: true,
  },
  { control: 'alias', label: 'common-device-name', placeholder: 'common-device-name', above: false },
  { control: 'eid', label: 'common-ems-id', placeholder: 'common-ems-id', above: false },
  { control: 'sn', label: 'label-sn', placeholder: 'label-sn', above: false },
  { control: 'protocol', label: 'label-protocol', placeholder: 'label-protocol', above: false },
];

/**
 * These controls are disabled in `ngOnInit`, after they have been filled.
 */
const READ_ONLY: readonly EditControl[] = ['site_id', 'eid', 'sn', 'protocol'];

/** Edits the alias, address and coordinate of a bound device. */
@Component({
  selector: 'app-device-edit',
  templateUrl: './device-edit.component.html',
  styleUrls: ['./device-forms.css'],
  standalone: false,
})
export class DeviceEditComponent implements OnInit, OnDestroy {
  private readonly siteService = inject(SiteService);
  private readonly note = inject(NoteService);
  private readonly message = inject(MessageService);
  private readonly locator = inject(DeviceLocator);

  @Input() item?: BoundDevice;
  /** Shown in an empty name field; never sent as the alias. */
  @Input() aliasPlaceholder?: string;
  @Input() hasPermission = false;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the device list binds
  @Output() readonly onChange = new EventEmitter<void>();

  readonly formData = DEVICE_EDIT_ROWS;
  readonly validateForm = new FormGroup({
    site_id: new FormControl('', { nonNullable: true }),
    alias: new FormControl('', { nonNullable: true }),
    address: new FormControl('', { nonNullable: true, validators: [Validators.required, notBlank] }),
    coordinate: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(coordinateRegex)],
    }),
    eid: new FormControl('', { nonNullable: true }),
    sn: new FormControl('', { nonNullable: true }),
    protocol: new FormControl('', { nonNullable: true }),
  });
  /**
   * Locks Save through `saveDisabled` from the start of an update until its reply.
   */
  isSaving = false;
  private destroyed = false;
  /**
   * Relies on `locator` being initialized above it; the callback lets the locator ask later
   * whether this form still exists.
   */
  private readonly locateRun = this.locator.forForm(() => !this.destroyed);

  constructor() {
    addIcons({ 'location-outline': locationOutline });
  }

  /**
   * `setValue` throws unless there is a value for each of the seven controls, so a control added
   * to the form needs its entry in `editValues` too. `item` is read once here; a later change of
   * the input doesn't refill the form.
   */
  ngOnInit(): void {
    this.validateForm.setValue(editValues(this.item));
    for (const control of READ_ONLY) this.validateForm.controls[control].disable();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * Besides a running save, a blank address or a coordinate that is missing or doesn't match the
   * pattern blocks saving.
   */
  get saveDisabled(): boolean {
    return this.validateForm.invalid || this.isSaving;
  }

  /**
   * Falls back to the row's own placeholder when the parent gives none or an empty one.
   */
  placeholderOf(row: EditRow): string {
    return row.control === 'alias' && this.aliasPlaceholder ? this.aliasPlaceholder : row.placeholder;
  }

  btnGetLocation(): Promise<void> {
    const controls = this.validateForm.controls;
    return this.locateRun(controls.address.value, {
      setCoordinate: (pair) => {
        controls.coordinate.setValue(pair);
        controls.coordinate.markAsDirty();
      },
      setAddress: (address) => controls.address.setValue(address),
    });
  }

  /**
   * Tests `saveDisabled` again, because a submit needn't come from the disabled button.
   */
  submitForm(): void {
    if (this.saveDisabled || !this.item) return;
    void this.updateDevice(this.item);
  }

  private async updateDevice(item: BoundDevice): Promise<void> {
    // Set synchronously, so a second submit before the reply stops in `submitForm`.
    this.isSaving = true;
    // `getRawValue` includes the disabled controls, which `value` would leave out.
    const values = this.validateForm.getRawValue() as DeviceFormValues;
    const reply = await firstValueFrom(this.siteService.updateBindingSite(updateBody(item, values)));
    // Released before the reply is judged, so that a refusal makes Save usable again.
    this.isSaving = false;
    if (this.destroyed || !isReplyOk(reply)) return;
    void this.note.showSuccess('message-update-success');
    // Emptied before the message is sent, so a reload set off by it starts without the old rows.
    GlobalState.allBidsTable = [];
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipment });
    this.onChange.emit();
  }
}
