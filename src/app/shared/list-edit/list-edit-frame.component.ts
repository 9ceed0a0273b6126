import { Component, EventEmitter, Input, Output } from '@angular/core';
import { HeaderChange } from '../header/common-header.component';

/** The toolbar of a list page with its own add and edit forms: back, the title and the add button. */
@Component({
  selector: 'app-list-edit-header',
  template: `
    <app-common-header
      [title]="title"
      [showBackButton]="true"
      rightBtn="add-circle-outline"
      [rightStatus]="showAdd"
      [isScaning]="isScaning"
      (onChange)="onChange.emit($event)"
    ></app-common-header>
  `,
  // The page's own header keeps its place in the page's layout.
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class ListEditHeaderComponent {
  /** Translation key. */
  @Input() title = '';
  @Input() showAdd = true;
  /** A QR scan fills the screen: no add button. */
  @Input() isScaning = false;
  /** What the header reports; read with `listHeaderStep`. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the common header uses
  @Output() readonly onChange = new EventEmitter<HeaderChange | undefined>();
}

/** The path above such a page's content: the list, then "Add" or "Edit" while a form is open; hidden during a scan. */
@Component({
  selector: 'app-list-edit-crumb',
  template: `
    @if (!isScaning) {
      <div class="path-line">
        <a
          class="path-link"
          role="button"
          tabindex="0"
          (click)="home.emit()"
          (keydown.enter)="home.emit()"
          (keydown.space)="$event.preventDefault(); home.emit()"
          >{{ title | translate }}</a
        >
        @if (isAdd || isEdit) {
          <span class="path-step"> / {{ (isAdd ? 'common-add' : 'common-edit') | translate }}</span>
        }
      </div>
    }
  `,
  styles: [
    `
      :host {
        display: contents;
      }
      .path-line {
        padding: 10px 16px 4px;
        font-size: 14px;
        color: var(--ion-color-medium);
      }
      .path-link {
        color: var(--ion-color-primary);
        cursor: pointer;
      }
    `,
  ],
  standalone: false,
})
export class ListEditCrumbComponent {
  /** Translation key of the list. */
  @Input() title = '';
  @Input() isAdd = false;
  @Input() isEdit = false;
  @Input() isScaning = false;
  /** The list's crumb was tapped. */
  @Output() readonly home = new EventEmitter<void>();
}
