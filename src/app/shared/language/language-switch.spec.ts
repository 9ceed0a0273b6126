/*
 * Tests that a language picked in the language picker reaches the other shared components on the
 * same screen. A host component places two headers, the picker and two value components together,
 * and one function reads their texts in a fixed order. The test compares that list in English,
 * fires the picker's change event, runs change detection once and compares it again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { Tools } from '../../core/tools';
import { loadRegionList } from '../region/region-list';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { SitesOptionComponent } from '../sites-option/sites-option.component';

/** A screen as the pages build it: headers, the language picker and value atoms side by side. */
@Component({
  template: `
    <app-common-header class="tab" title="tabs-stations" [showSiteOptions]="true"></app-common-header>
    <app-common-header
      class="sub"
      [title]="siteName"
      [showBackButton]="true"
      [isLost]="true"
    ></app-common-header>
    <app-language></app-language>
    <app-common-grid-item title="common-add" [value]="state"></app-common-grid-item>
    <app-common-name class="name" [name]="state"></app-common-name>
  `,
  standalone: false,
})
class ScreenComponent {
  /**
   * Both values carry their own texts per language, so they must change without a lookup in the
   * translation files.
   */
  siteName = 'zhCN=一号站^enUS=first site^zhHK=一號站';
  state = 'zhCN=故障^enUS=fault^zhHK=故障中';
}

// Loaded once and awaited, so both are ready before the first test creates a screen.
beforeAll(() => Promise.all([loadRegionList(), Tools.loadPinyin()]));

// The site's province, 44, is what puts it in the group expected as "Guangdong".
beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.visibleSites = [{ id: 7, name: 'zhCN=深圳站^enUS=Dapeng^zhHK=深圳站', province: 44 }];
  TestBed.configureTestingModule({
    imports: [SharedModule],
    declarations: [ScreenComponent],
    providers: [provideShippedTranslations()],
  });
  TestBed.inject(TranslateService).use('en');
});
afterEach(() => {
  GlobalState.language = 'en';
  GlobalState.visibleSites = [];
});

describe('a language picked in the picker', () => {
  // The entries follow the order in which texts() reads the screen. The last one, the province
  // group, is the same simplified text for both codes.
  it.each([
    ['zh', ['电站', '返回', '一号站(离线)', '新增', '故障', '故障', '深圳站', '广东省']],
    ['hk', ['電站', '返回', '一號站(離線)', '新增', '故障中', '故障中', '深圳站', '广东省']],
  ])('"%s" reaches the headers, the site picker and the atoms in one pass', async (code, expected) => {
    const fixture = TestBed.createComponent(ScreenComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The group name is read from the component instance rather than from the page, so the picker
    // has to be found by its class.
    const picker = fixture.debugElement.query((d) => d.componentInstance instanceof SitesOptionComponent)
      .componentInstance as SitesOptionComponent;
    // The first six texts lose their whitespace entirely, so "First site" is expected as
    // "Firstsite". A missing element yields an empty text and fails the comparison instead of
    // throwing.
    const texts = () => [
      ...[
        '.tab ion-title',
        '.sub .back-button',
        '.sub ion-title',
        '.grid-title',
        '.grid-value',
        'app-common-name.name',
      ].map((selector) => root.querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''),
      root.querySelector('.site-name')?.textContent?.trim() ?? '',
      picker.groups[0]?.name ?? '',
    ];
    // The group name may arrive after the first render, so the test waits for it before comparing
    // the English state.
    await vi.waitFor(() => expect(picker.groups[0]?.name).toBe('Guangdong'));
    expect(texts()).toEqual([
      'Stations',
      'Back',
      'Firstsite(Offline)',
      'Add',
      'Fault',
      'Fault',
      'Dapeng',
      'Guangdong',
    ]);

    // Goes through the template's own event binding, which reads the code from detail.value.
    root
      .querySelector('app-language ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    // Nothing is awaited after the event, so one pass has to bring the whole list up to date.
    fixture.detectChanges();
    expect(texts()).toEqual(expected);
  });
});
