/*
 * Checks what a page module gains from importing the shared registry alone and what it must take
 * from the base registry. Small host components are declared in two page modules, one importing
 * only `SharedModule` and one importing `BaseModule` as well. The common set-up loads both modules
 * with the real dictionaries in English, then each test creates a host and inspects its rendered
 * DOM. A single table of selectors feeds both the first host's template and the check on it, so
 * the two cannot drift apart.
 */
import { Component, NgModule, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { CommonPrivacyComponent } from '../account/privacy/common-privacy.component';
import { GlobalState } from '../core/global-state';
import { CommonGridItemComponent } from './atoms/common-grid-item.component';
import { CommonItemComponent } from './atoms/common-item.component';
import { CommonNameComponent } from './atoms/common-name.component';
import { CommonSpanItemComponent } from './atoms/common-span-item.component';
import { CommonSpanComponent } from './atoms/common-span.component';
import { CommonStatusComponent } from './atoms/common-status.component';
import { BaseModule } from './base.module';
import { CommonHeaderComponent } from './header/common-header.component';
import { LanguageComponent } from './language/language.component';
import { CommonSettingsBaseComponent } from './settings-base/common-settings-base.component';
import { SharedModule } from './shared.module';
import { provideShippedTranslations } from './shipped-translations.testing';
import { SitesOptionComponent } from './sites-option/sites-option.component';
import { CardFlexComponent } from './cards/card-flex.component';
import { CardInfoComponent } from './cards/card-info.component';
import { CardComponent } from './cards/card.component';
import { CommonCharingpileListComponent } from './cards/common-charingpile-list.component';
import { CommonDateSelectComponent } from './date/common-date-select.component';
import { CommonDateComponent } from './date/common-date.component';
import { CommonPopoverComponent } from './misc/common-popover.component';
import { CommonRecordComponent } from './misc/common-record.component';
import { CommonTimeComponent } from './misc/common-time.component';
import { EventSeverityComponent } from './misc/event-severity.component';
import { SecondHeaderComponent } from './misc/second-header.component';

/**
 * Pairs each selector with the class that must stand behind it. Only selectors with a row are
 * rendered and checked, so a newly exported component needs its own row.
 */
const placed: [string, Type<unknown>][] = [
  ['app-card', CardComponent],
  ['app-card-flex', CardFlexComponent],
  ['app-card-info', CardInfoComponent],
  ['app-common-charingpile-list', CommonCharingpileListComponent],
  ['app-common-date', CommonDateComponent],
  ['app-common-date-select', CommonDateSelectComponent],
  ['app-event-severity', EventSeverityComponent],
  ['app-common-grid-item', CommonGridItemComponent],
  ['app-common-header', CommonHeaderComponent],
  ['app-common-item', CommonItemComponent],
  ['app-common-name', CommonNameComponent],
  ['app-common-popover', CommonPopoverComponent],
  ['app-common-privacy', CommonPrivacyComponent],
  ['app-common-record', CommonRecordComponent],
  ['app-common-status', CommonStatusComponent],
  ['app-common-span', CommonSpanComponent],
  ['app-common-span-item', CommonSpanItemComponent],
  ['app-common-settings-base', CommonSettingsBaseComponent],
  ['app-common-time', CommonTimeComponent],
  ['app-language', LanguageComponent],
  ['app-second-header', SecondHeaderComponent],
  ['app-sites-option', SitesOptionComponent],
];

/**
 * The template is joined from the table, its first row giving `<app-card></app-card>`. No inputs
 * are bound, so each component has to get through its first change detection on its defaults.
 */
@Component({
  template: placed.map(([selector]) => `<${selector}></${selector}>`).join(''),
  standalone: false,
})
class SharedOnlyScreen {}

/**
 * The twin below has the same template: Angular lets a component belong to one NgModule only, so
 * comparing two modules takes two classes.
 */
@Component({ template: `<span class="key">{{ 'common-add' | translate }}</span>`, standalone: false })
class SharedOnlyTranslation {}

@Component({ template: `<span class="key">{{ 'common-add' | translate }}</span>`, standalone: false })
class WithBaseTranslation {}

/** A page module that imports the shared components but not the framework facilities. */
@NgModule({ declarations: [SharedOnlyScreen, SharedOnlyTranslation], imports: [SharedModule] })
class SharedOnlyPageModule {}

@NgModule({ declarations: [WithBaseTranslation], imports: [BaseModule, SharedModule] })
class FullPageModule {}

beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  // The stub offers `back` alone; a component calling another `NavController` method during these
  // tests would fail with a TypeError.
  TestBed.configureTestingModule({
    imports: [SharedOnlyPageModule, FullPageModule],
    providers: [provideShippedTranslations(), { provide: NavController, useValue: { back: vi.fn() } }],
  });
  // The loader answers synchronously, so the English texts are in place before a host first
  // renders.
  TestBed.inject(TranslateService).use('en');
});

describe('component registries', () => {
  it('let a module that imports the shared registry alone place every shared component', () => {
    const fixture = TestBed.createComponent(SharedOnlyScreen);
    fixture.detectChanges();
    // Keeps the rows that failed. An element without a component of its own reports the host's
    // instance, and an absent element gives undefined, so both fail the `instanceof` test.
    const missing = placed.filter(
      ([selector, type]) =>
        !(fixture.debugElement.query(By.css(selector))?.componentInstance instanceof type),
    );
    // Comparing the selectors with an empty list, rather than a count with 0, makes a failure name
    // the components concerned.
    expect(missing.map(([selector]) => selector)).toEqual([]);
    // The placeholder text shows that the component's own template was rendered, not merely that
    // an instance exists.
    expect((fixture.nativeElement as HTMLElement).querySelector('app-common-name')?.textContent?.trim()).toBe(
      '--',
    );
  });

  it('pass the framework facilities on only from the base registry', () => {
    // Keeps console errors from the expected failure out of the test output. The spy is restored
    // before the second half, so unexpected errors there show up again.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the pipe in scope, rendering throws an error that names `translate`.
    expect(() => TestBed.createComponent(SharedOnlyTranslation).detectChanges()).toThrow(/translate/);
    error.mockRestore();
    const fixture = TestBed.createComponent(WithBaseTranslation);
    fixture.detectChanges();
    // ngx-translate shows the key itself when it finds no text, so "Add" proves that both the pipe
    // and the dictionary work.
    expect((fixture.nativeElement as HTMLElement).querySelector('.key')?.textContent).toBe('Add');
  });
});
