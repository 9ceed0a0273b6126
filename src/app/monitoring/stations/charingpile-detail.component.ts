/*
 * Supplies what is specific to a charging pile to the shared device detail page: the request, the
 * icon and the lists to show. The base class and the common template do the rest.
 */
import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { CharingPileService } from '../../core/api/charing-pile.service';
import { ChargerDetail, DeviceRef } from '../../core/models/monitoring';
import { DetailList, DeviceDetailBase } from './device-detail.base';
import { detailRows } from './detail-rules';

/** Details of one charging pile with its two guns. */
@Component({
  selector: 'app-charingpile-detail',
  templateUrl: './device-detail.component.html',
  styleUrls: ['./device-detail.component.css'],
  standalone: false,
})
export class CharingpileDetailComponent extends DeviceDetailBase {
  private readonly piles = inject(CharingPileService);
  override readonly icon = 'assets/images/charingpile.svg';
  override readonly aliasSize = '20px';

  protected override request(ref: DeviceRef): Observable<ApiResponse<ChargerDetail> | null> {
    return this.piles.getInfo(ref);
  }

  protected override listsOf(data: ChargerDetail | undefined): DetailList[] {
    const lists: DetailList[] = [];
    // `as const` keeps the member names as literal types rather than plain strings. The suffix
    // belongs to the gun, not to its position.
    for (const [member, suffix] of [
      ['gun1', '1'],
      ['gun2', '2'],
    ] as const) {
      const rows = detailRows(data, member);
      // A gun without rows gets no list, so a reply with only `gun2` rows yields one list with
      // suffix "2".
      if (rows) lists.push({ title: 'label-charging-pile-gun', suffix, rows });
    }
    return lists;
  }
}
