import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

/**
 * Framework facilities every page module needs: the common template facilities (blocks and
 * the date pipe), template-driven and reactive forms, the Ionic kit and translation.
 */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslatePipe, TranslateDirective],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslatePipe, TranslateDirective],
})
export class BaseModule {}
