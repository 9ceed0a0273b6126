import { Component, OnInit, inject } from '@angular/core';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { HomePushBinding } from './home-push';

@Component({
  selector: 'app-home',
  template: `<app-pending-page title="tabs-home"></app-pending-page>`,
  providers: [HomePushBinding],
  standalone: false,
})
export class HomePage implements OnInit {
  private readonly message = inject(MessageService);
  private readonly push = inject(HomePushBinding);

  ngOnInit(): void {
    // Opening home reloads the sites and every cache, and binds this phone's push id to the user.
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getRefresh });
    this.push.start();
  }
}
