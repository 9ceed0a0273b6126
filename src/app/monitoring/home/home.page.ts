import { Component, OnInit, inject } from '@angular/core';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';

@Component({
  selector: 'app-home',
  template: `<app-pending-page title="tabs-home"></app-pending-page>`,
  standalone: false,
})
export class HomePage implements OnInit {
  private readonly message = inject(MessageService);

  ngOnInit(): void {
    // Opening home reloads the sites and every cache.
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getRefresh });
  }
}
