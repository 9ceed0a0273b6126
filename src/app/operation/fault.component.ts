/*
 * Binds the shared problem page and card template to the `fault` entry of `problemConfigs`, from
 * which `config` and `kind` both come.
 */
import { Component } from '@angular/core';
import { ProblemPage, problemKind } from './problem-page';
import { problemConfigs } from './problem-records';

@Component({
  selector: 'app-fault',
  templateUrl: './problem-card.html',
  standalone: false,
})
export class FaultComponent extends ProblemPage {
  override readonly config = problemConfigs.fault;
  override readonly kind = problemKind(problemConfigs.fault);
}
