/*
 * Shows the shared problem card for defects; the kind is derived from the same configuration, so
 * the two cannot disagree.
 */
import { Component } from '@angular/core';
import { ProblemPage, problemKind } from './problem-page';
import { problemConfigs } from './problem-records';

@Component({
  selector: 'app-defect',
  templateUrl: './problem-card.html',
  standalone: false,
})
export class DefectComponent extends ProblemPage {
  override readonly config = problemConfigs.defect;
  override readonly kind = problemKind(problemConfigs.defect);
}
