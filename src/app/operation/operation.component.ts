import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { GlobalState } from '../core/global-state';
import { MessageType } from '../core/message.service';
import { CommonBaseComponent } from '../shared/base/common-base.component';
import { HeaderChange } from '../shared/header/common-header.component';
import { permittedSegments, segmentByValue, segmentOfUrl } from './base/operate-options';

/** One segment of the bar. */
export interface SegmentItem {
  value: string;
  name: string;
}

/** The segments a user with these rights sees, in bar order. */
export function segmentItems(menuIds: readonly number[]): SegmentItem[] {
  return permittedSegments(menuIds).map(({ value, name }) => ({ value, name }));
}

/** A header change with a right value is the filter switch, false included; anything else is the back button. */
export function filterSwitchOf(change: HeaderChange | null | undefined): boolean | undefined {
  if (!change || !('right' in change)) return undefined;
  return typeof change.right === 'boolean' ? change.right : undefined;
}

/** The register's shell: header with the filter switch, the segment bar and the open kind page. */
@Component({
  selector: 'app-operation',
  templateUrl: './operation.component.html',
  styleUrls: ['./operation.component.css'],
  standalone: false,
})
export class OperationComponent extends CommonBaseComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);

  selected = 'devices';
  showFiltrated = false;
  itemlist: SegmentItem[] = [];
  private navigation?: Subscription;

  override ngOnInit(): void {
    super.ngOnInit();
    this.itemlist = segmentItems(GlobalState.menuIds);
    this.follow(this.router.url);
    // The bar follows the open kind page, also when it was reached by its address or the redirect.
    this.navigation = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.follow(event.urlAfterRedirects));
  }

  override ngOnDestroy(): void {
    this.navigation?.unsubscribe();
    super.ngOnDestroy();
  }

  /** The register reloads nothing on the timer. */
  override refresh(): void {}

  btnChange(change: HeaderChange | undefined): void {
    const shown = filterSwitchOf(change);
    if (shown === undefined) {
      void this.nav.navigateBack('/tabs/settings');
      return;
    }
    this.showFiltrated = shown;
    this.message.sendMessage({ type: MessageType.Filter, data: shown });
  }

  segmentTapped(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    this.selected = value;
    this.btnModelChange(value);
  }

  /** Opens the segment's page in place of the one open, handing it the filter switch. */
  btnModelChange(value: string): void {
    const segment = segmentByValue(value);
    if (!segment) return;
    const params = this.encrypt.encrypt(JSON.stringify(this.showFiltrated));
    void this.nav.navigateForward([segment.route, { params }], { replaceUrl: true });
  }

  private follow(url: string): void {
    const segment = segmentOfUrl(url);
    if (segment) this.selected = segment.value;
  }
}
