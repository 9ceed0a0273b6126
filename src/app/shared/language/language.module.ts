import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageComponent } from './language.component';

/** The language picker alone, for the sign-in page, which needs none of the other shared components. */
@NgModule({
  declarations: [LanguageComponent],
  imports: [IonicModule, TranslatePipe],
  exports: [LanguageComponent],
})
export class LanguageModule {}
