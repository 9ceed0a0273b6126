import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { LanguageCode, isLanguage } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { StorageKey, readStorage, writeStorage } from '../../core/storage';

/** Label key of each offered language. */
export const languageLabels: Readonly<Record<LanguageCode, string>> = {
  en: 'common-lan-en',
  hk: 'common-lan-hk',
  zh: 'common-lan-zh',
};

/** Chooses the display language for the whole app. */
@Component({
  selector: 'app-language',
  template: `<ion-select
    class="language-select"
    interface="popover"
    [value]="curLan"
    (ionChange)="pick($event.detail.value)"
  >
    @for (code of choices; track code) {
      <ion-select-option [value]="code">{{ labels[code] | translate }}</ion-select-option>
    }
  </ion-select>`,
  styles: [
    `
      .language-select {
        min-width: 110px;
        max-width: 120px;
      }
    `,
  ],
  standalone: false,
})
export class LanguageComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly message = inject(MessageService);

  /** In the order shown. */
  readonly choices: readonly LanguageCode[] = ['en', 'hk', 'zh'];
  readonly labels = languageLabels;
  curLan: string = 'en';
  /** A pick whose dictionary is still loading. */
  private pending?: LanguageCode;

  ngOnInit(): void {
    const stored = readStorage(StorageKey.language);
    this.curLan = isLanguage(stored) ? stored : GlobalState.language;
  }

  pick(code: unknown): void {
    if (!isLanguage(code)) return;
    if (code === this.translate.getCurrentLang()) {
      // Going back to the shown language calls off a pick still loading, which would otherwise
      // switch the app once its dictionary arrives. Nothing changes, so nothing is announced.
      if (this.pending && this.pending !== code) {
        this.pending = undefined;
        this.curLan = code;
        this.translate.use(code);
      }
      return;
    }
    this.curLan = code;
    this.pending = code;
    // The rest of the app hears of the change once the dictionary is in, so that every text
    // a receiver looks up is already in the new language.
    this.translate
      .use(code)
      .pipe(take(1))
      .subscribe({
        next: () => {
          if (this.pending === code) this.pending = undefined;
          // A later pick overtook this one while its dictionary was loading.
          if (this.translate.getCurrentLang() !== code) return;
          GlobalState.language = code;
          writeStorage(StorageKey.language, code);
          this.message.sendMessage({ type: MessageType.Language, data: code });
        },
        error: (error: unknown) => {
          if (this.pending === code) this.pending = undefined;
          console.log('dictionary not loaded', code, error);
          this.curLan = this.translate.getCurrentLang() ?? GlobalState.language;
        },
      });
  }
}
