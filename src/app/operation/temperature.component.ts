import { Component } from '@angular/core';
import { TemperatureRecord } from '../core/models/operate';
import { OperateKind } from './base/operate-base.component';
import { DailyRegisterPage } from './unit-register-page';

/** The highest and lowest cell temperature and the highest IGBT temperature of each unit on a day. */
@Component({
  selector: 'app-temperature',
  templateUrl: './unit-register.html',
  styleUrls: ['./unit-register.css', './temperature.component.css'],
  standalone: false,
})
export class TemperatureComponent extends DailyRegisterPage<TemperatureRecord> {
  override readonly kind: OperateKind = { segment: 'temp', rule: 'B', pullResetsLimit: true };
  override readonly register = 'temperature';
}
