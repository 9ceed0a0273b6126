import { Component, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';

import { isReplyOk, recordOf } from '../../core/api/reply';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { DispatchService, DispatchVersion } from './dispatch.service';
import { unitEid } from './unit-settings-rules';

/** The energy scheduling section of a unit; so far it learns which controller version the unit runs. */
@Component({
  selector: 'app-unit-dispatch',
  template: `
    <app-common-header [title]="name" [showBackButton]="true" (onChange)="btnBack()"></app-common-header>
    <ion-content class="unit-dispatch"></ion-content>
  `,
  standalone: false,
})
export class UnitDispatchComponent extends CommonBaseComponent implements OnInit {
  private readonly dispatch = inject(DispatchService);

  name = 'unit-settings-dispatch';
  /** The path id as text, read once. */
  eid?: string;
  /** Unset until the parameters have been read. */
  isVersion2?: boolean;

  override updateParams(map: ParamMap): void {
    this.eid ??= map.get('id') ?? undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.getData();
  }

  getData(): void {
    const eid = unitEid(this.eid);
    if (eid === undefined) return;
    this.requests.add(
      this.dispatch.getParamData(eid).subscribe((reply) => {
        const data = isReplyOk(reply) ? recordOf(reply.data) : undefined;
        if (!data) return;
        console.log('dispatch parameters', data);
        this.isVersion2 = data['version'] === DispatchVersion.V2;
      }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }
}
