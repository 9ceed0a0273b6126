import { Component, Input, OnChanges, OnInit } from '@angular/core';
import { CommonCnComponent } from '../base/common-cn.component';
import { ChangeRecord, ShownRecord, recordLines } from './misc-rules';

/** A list of field changes: the record's id, then "field: before-->after" per change. */
@Component({
  selector: 'app-common-record',
  template: `@if (shown; as r) {
    @if (r.id !== undefined) {
      <div class="record-id">{{ r.id }}</div>
    }
    @for (change of r.changes; track $index) {
      <div class="record-change">{{ change.title }}: {{ change.before }}--&gt;{{ change.after }}</div>
    }
  }`,
  styles: [
    `
      :host {
        display: block;
        font-size: 14px;
        overflow-wrap: anywhere;
      }
    `,
  ],
  standalone: false,
})
export class CommonRecordComponent extends CommonCnComponent implements OnInit, OnChanges {
  @Input() value: ChangeRecord | string | null | undefined = '';
  /** Accepted; changes nothing. */
  @Input() unit?: unknown;

  shown?: ShownRecord;

  override ngOnInit(): void {
    super.ngOnInit();
    this.update();
  }

  ngOnChanges(): void {
    this.update();
  }

  /** Field titles keep the language of the last input change. */
  private update(): void {
    this.shown = recordLines(this.value, (field) => this.getName(field));
  }
}
