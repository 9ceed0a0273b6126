/*
 * Keeps a display component in step with the app language: `lan` starts from the global setting,
 * then each Language message on the bus replaces it and calls `updateLan`. A subclass with its own
 * `ngOnInit` or `ngOnDestroy` has to call the base's too, or it misses language changes or stays
 * subscribed after it is gone.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { Tools } from '../../core/tools';
import { eidName, eidNum } from './unit-names';

/** Base of the small display components that follow the language. */
@Component({
  selector: 'app-common-cn',
  template: '',
  standalone: false,
})
export class CommonCnComponent implements OnInit, OnDestroy {
  protected readonly message = inject(MessageService);
  protected readonly translate = inject(TranslateService);

  lan: string = GlobalState.language;
  private subscription?: Subscription;

  ngOnInit(): void {
    // A repeated call would otherwise replace `subscription` and leave the first one running, out
    // of reach of `ngOnDestroy`.
    if (this.subscription) return;
    this.subscription = this.message.getMessage().subscribe((msg) => {
      if (msg.type !== MessageType.Language) return;
      this.lan = msg.data as string;
      // Called after `lan` is set, so an override that uses `getName` already works in the new
      // language.
      this.updateLan();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  updateLan(): void {}

  getName(text: string | undefined | null): string {
    return Tools.getName(this.lan, text);
  }

  getEidName(eid: number | string | undefined | null, fallback?: number): string {
    return eidName(this.translate, eid, fallback);
  }

  getEidNum(eid: number | string | undefined | null): number | undefined {
    return eidNum(eid);
  }
}
