/*
 * Renders OperateFrameComponent through two small host pages and checks what each mode puts on
 * screen. The pages extend OperateBaseComponent and answer its list and save requests from memory.
 * Each test creates a page, lets its first load settle, switches the mode through the page's own
 * methods and then reads the DOM with `view`. The language lives in the shared GlobalState, so it
 * is set before and restored after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SiteService } from '../../core/api/site.service';
import { UserService } from '../../core/api/user.service';
import { FieldType } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { NoteService } from '../../core/note.service';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { SettingsField } from '../../shared/settings-base/settings-field';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { OperateBaseComponent, OperateKind } from './operate-base.component';
import { OperateCardDirective, OperateFormDirective, OperateFrameComponent } from './operate-frame.component';

/**
 * The page hands itself to the frame, which works on this object directly. The card template is
 * projected content that the frame finds with ContentChild, and `let-row` receives the `$implicit`
 * value of its context.
 */
@Component({
  selector: 'app-probe-kind',
  template: `<app-operate-frame [page]="this">
    <ng-template appOperateCard let-row
      ><span class="probe-card">#{{ row.id }}</span></ng-template
    >
  </app-operate-frame>`,
  standalone: false,
})
class ProbeKindPage extends OperateBaseComponent<{ id: number }> {
  override kind: OperateKind = { segment: 'defect', rule: 'A', canAdd: true };
  /**
   * A Subject leaves the moment of the save's answer to the test; a reply that came at once would
   * end the saving state before it could be seen.
   */
  save = new Subject<unknown>();
  /**
   * One visible and one hidden row, so an expected list of just `eid` also proves that `hide` is
   * respected.
   */
  protected override filterRows(): SettingsField[] {
    return [
      { key: 'eid', name: 'common-ems-id', value: '' },
      { key: 'hidden', name: 'common-status', value: '', hide: true },
    ];
  }
  protected override formRows(): SettingsField[] {
    return [
      { key: 'eid', name: 'common-ems-id', value: '' },
      { key: 'desc', name: 'operate-defect-detail', type: FieldType.Content, value: '' },
      { key: 'relatedIds', name: 'common-status', value: '', hide: true },
    ];
  }
  /**
   * The count equals the number of records, so the first page is already the whole list.
   */
  protected override listRequest(): Observable<unknown> {
    return of({ code: 200, msg: '', count: 2, data: [{ id: 1 }, { id: 2 }] });
  }
  protected override saveRequest(): Observable<unknown> {
    return this.save;
  }
}

/**
 * Inherits the rows and requests of ProbeKindPage and differs in its template: it supplies a form
 * layout and no card template.
 */
@Component({
  selector: 'app-probe-grouped',
  template: `<app-operate-frame [page]="this">
    <ng-template appOperateForm let-page
      ><div class="own-form">{{ page.settingData.length }} rows</div></ng-template
    >
  </app-operate-frame>`,
  standalone: false,
})
class GroupedFormPage extends ProbeKindPage {}

let language: typeof GlobalState.language;
beforeEach(() => {
  language = GlobalState.language;
  GlobalState.language = 'en';
  // The stubbed services supply no choices: the user list is empty, the site list is null and the
  // device request never answers.
  TestBed.configureTestingModule({
    declarations: [
      ProbeKindPage,
      GroupedFormPage,
      OperateFrameComponent,
      OperateCardDirective,
      OperateFormDirective,
    ],
    imports: [BaseModule, SharedModule, RouterModule.forRoot([])],
    providers: [
      provideHttpClient(),
      provideShippedTranslations(),
      { provide: UserService, useValue: { getUserListOps: () => of({ code: 200, msg: '', data: [] }) } },
      { provide: SiteService, useValue: { getSiteListOps: () => of(null), getSiteDevices: () => NEVER } },
      { provide: NoteService, useValue: { showSuccess: () => Promise.resolve() } },
    ],
  });
  // Has to come before a page is created, because the expected breadcrumbs are the English texts.
  TestBed.inject(TranslateService).use('en');
});
afterEach(() => {
  GlobalState.language = language;
});

function saveDisabled(button: Element | null): boolean | null {
  // Null stands for "no Save button", so an expected `false` proves both that the button is there
  // and that it is enabled.
  return button ? (button as Element & { disabled?: boolean }).disabled === true : null;
}

/** The screen as data: breadcrumbs, controls and rows shown. */
function view(fixture: ComponentFixture<ProbeKindPage>) {
  // Runs change detection first, so a test can set a field on the page and call `view` without a
  // step in between.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Whitespace is collapsed so that line breaks in a template do not affect the expected texts.
  const texts = (selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  const keys = (selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((el) => el.getAttribute('data-key'));
  return {
    crumbs: texts('ion-breadcrumb'),
    add: root.querySelectorAll('.add-button').length,
    filters: keys('.filter-field'),
    cards: texts('.probe-card'),
    form: keys('.form-field'),
    required: Array.from(root.querySelectorAll('.form-field'))
      .filter((el) => el.querySelector('.required'))
      .map((el) => el.getAttribute('data-key')),
    save: saveDisabled(root.querySelector('.save-button')),
    listControls: root.querySelectorAll('ion-refresher, ion-infinite-scroll, ion-fab').length,
  };
}

describe('the common frame of a kind page', () => {
  it('list mode: the kind crumb, the add button and the cards; the filter row once wanted and arrived', async () => {
    const fixture = TestBed.createComponent(ProbeKindPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(page.playLoad).toEqual({ page: 1, limit: 20 });
    expect(view(fixture)).toMatchObject({
      crumbs: ['Defect record'],
      add: 1,
      filters: [],
      cards: ['#1', '#2'],
      form: [],
      listControls: 3,
    });
    page.showFilter = true;
    expect(view(fixture).filters).toEqual(['eid']);
    // `showFilter` is still true here: the filter row needs both switches.
    page.showOption = false;
    expect(view(fixture).filters).toEqual([]);
  });

  it('edit mode: the form rows without the hidden ones, the EMS id required, Save disabled while saving', async () => {
    const fixture = TestBed.createComponent(ProbeKindPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    page.editRecord({ id: 1, eid: 1001, desc: 'x' });
    page.btnEdit({ id: 1 });
    expect(view(fixture)).toMatchObject({
      crumbs: ['Defect record', 'Edit'],
      add: 0,
      cards: [],
      form: ['eid', 'desc'],
      required: ['eid'],
      save: false,
      listControls: 0,
    });
    // The save Subject has not emitted yet, so the page stays in its saving state until the `next`
    // below.
    page.btnSave();
    expect(view(fixture).save).toBe(true);
    // A null reply ends the saving state too. The result is `false` and not null, so the form is
    // still open.
    page.save.next(null);
    expect(view(fixture).save).toBe(false);
    page.btnAdd();
    expect(view(fixture).crumbs).toEqual(['Defect record', 'Add']);
    page.btnDetail();
    expect(view(fixture)).toMatchObject({ crumbs: ['Defect record', 'Detail'], form: [], cards: [] });
  });

  it('a kind with its own form layout shows it in place of the rows, with the common Save', async () => {
    const fixture = TestBed.createComponent(GroupedFormPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.componentInstance.btnAdd();
    const shown = view(fixture);
    expect(shown).toMatchObject({ form: [], save: false });
    // Three rows, not two: this layout counts all of `settingData`, including the hidden
    // `relatedIds`, which the flat form would leave out.
    expect((fixture.nativeElement as HTMLElement).querySelector('.own-form')?.textContent).toBe('3 rows');
  });
});
