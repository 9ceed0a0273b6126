import {
  AfterViewInit,
  Component,
  ContentChild,
  Directive,
  Input,
  OnDestroy,
  TemplateRef,
  ViewChild,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowUp } from 'ionicons/icons';
import { OperateBaseComponent } from './operate-base.component';

/** Marks the card template of a kind page: `<ng-template appOperateCard let-row>`. */
@Directive({ selector: '[appOperateCard]', standalone: false })
export class OperateCardDirective {
  readonly template = inject<TemplateRef<{ $implicit: unknown }>>(TemplateRef);
}

/** Replaces the flat form rows with the kind's own layout: `<ng-template appOperateForm>`; Save stays. */
@Directive({ selector: '[appOperateForm]', standalone: false })
export class OperateFormDirective {
  readonly template = inject<TemplateRef<{ $implicit: unknown }>>(TemplateRef);
}

/**
 * The common screen of a kind page: breadcrumbs, add button, filter row, cards with pull to
 * refresh, infinite scroll and scroll-to-top in list mode; the form with its Save in add and edit
 * mode. Extra form parts are projected with the attribute `operateForm`, a detail view with `operateDetail`;
 * a kind with its own form layout gives it as `<ng-template appOperateForm let-page>`.
 */
@Component({
  selector: 'app-operate-frame',
  templateUrl: './operate-frame.component.html',
  styleUrls: ['./operate-frame.component.css'],
  standalone: false,
})
export class OperateFrameComponent implements AfterViewInit, OnDestroy {
  @Input({ required: true }) page!: OperateBaseComponent<object>;

  @ContentChild(OperateCardDirective) card?: OperateCardDirective;
  @ContentChild(OperateFormDirective) form?: OperateFormDirective;
  @ViewChild(IonContent) content?: IonContent;

  constructor() {
    addIcons({ 'add-circle-outline': addCircleOutline, 'arrow-up': arrowUp });
  }

  ngAfterViewInit(): void {
    if (this.page && this.content) this.page.listArea = this.content;
  }

  ngOnDestroy(): void {
    if (this.page?.listArea === this.content) this.page.listArea = undefined;
  }
}
