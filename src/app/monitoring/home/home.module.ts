/*
 * Bundles the home page and the message component with the Ionic, form, translation, chart and
 * shared building blocks made available to their templates, and brings in the child routes that
 * lead to both. Neither component is exported, so templates of other modules cannot use them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ChartsModule } from '../../charts/charts.module';
import { SharedModule } from '../../shared/shared.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { MessageComponent } from './message.component';

@NgModule({
  declarations: [HomePage, MessageComponent],
  imports: [
    IonicModule,
    CommonModule,
    FormsModule,
    TranslatePipe,
    SharedModule,
    ChartsModule,
    HomePageRoutingModule,
  ],
})
export class HomePageModule {}
