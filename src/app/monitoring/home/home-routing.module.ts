/*
 * Maps the empty child path to HomePage and 'messages' to MessageComponent, both relative to the
 * path under which the parent routes load this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';
import { MessageComponent } from './message.component';

const routes: Routes = [
  { path: '', component: HomePage },
  { path: 'messages', component: MessageComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
