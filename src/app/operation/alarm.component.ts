/*
 * Shows alarms on the shared problem card, handing the base page the alarm config and the kind
 * derived from it.
 */
import { Component } from '@angular/core';
import { ProblemPage, problemKind } from './problem-page';
import { problemConfigs } from './problem-records';

@Component({
  selector: 'app-alarm',
  templateUrl: './problem-card.html',
  standalone: false,
})
export class AlarmComponent extends ProblemPage {
  override readonly config = problemConfigs.alarm;
  override readonly kind = problemKind(problemConfigs.alarm);
}
