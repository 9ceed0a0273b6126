import { Component } from '@angular/core';
import { ElectricityRecord } from '../core/models/operate';
import { OperateKind } from './base/operate-base.component';
import { DailyRegisterPage } from './unit-register-page';

/** Each unit's charged and discharged energy of a day, with their share of its rated capacity. */
@Component({
  selector: 'app-electricity',
  templateUrl: './unit-register.html',
  styleUrls: ['./unit-register.css', './electricity.component.css'],
  standalone: false,
})
export class ElectricityComponent extends DailyRegisterPage<ElectricityRecord> {
  override readonly kind: OperateKind = { segment: 'electricity', rule: 'B', pullResetsLimit: true };
  override readonly register = 'electricity';
}
