import { DOCUMENT } from '@angular/common';
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { StorageKey, readStorage, writeStorage } from '../../core/storage';
import { sameNumber } from '../../core/numbers';
import { Tools } from '../../core/tools';
import { REGION_LIST, Region } from '../region/region-list';
import {
  SiteGroup,
  SiteGroupItem,
  SiteSelectOption,
  buttonText,
  groupSites,
  nameGroups,
  siteOptions,
  sortedEntries,
} from './site-groups';

/** Wait before building again after asking for the site list. */
export const SITES_RETRY_MS = 500;
/** While waiting, how often to look whether the list has come, so the name shows as soon as it has. */
export const SITES_CHECK_MS = 50;
/** Steps of opening the stored group by itself: scroll to it, tap it, scroll to the chosen site. */
export const AUTO_OPEN_MS = [200, 200, 400] as const;
/** Each further group down raises its site list by this much, so long lists stay on screen. */
const RAISE_PX = 20;

/**
 * Chooses the current site, stored as "siteId". Without `hId` a plain select; with it a button
 * that opens the sites grouped by region.
 */
@Component({
  selector: 'app-sites-option',
  templateUrl: './sites-option.component.html',
  styleUrls: ['./sites-option.component.css'],
  standalone: false,
})
export class SitesOptionComponent implements OnInit, OnChanges, OnDestroy {
  private readonly message = inject(MessageService);
  private readonly translate = inject(TranslateService);
  private readonly regionList = inject(REGION_LIST);
  private readonly document = inject(DOCUMENT);

  @Input() selected?: number | null;
  /** Selects the grouped form and keeps this picker's element ids apart from other pickers'. */
  @Input() hId?: string | null;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name every host page binds
  @Output() readonly onChange = new EventEmitter<number>();

  /** Code of the group last opened. */
  code?: string;
  /** The button text. */
  name = '';
  options: SiteSelectOption[] = [];
  readonly groups: SiteGroup[] = [];
  openedSites: SiteGroupItem[] = [];

  groupsOpen = false;
  groupsEvent?: unknown;
  sitesOpen = false;
  sitesEvent?: unknown;
  sitesOffset = 0;

  @ViewChild('groupPopover', { read: ElementRef }) groupPopover?: ElementRef<HTMLElement>;
  @ViewChild('sitePopover', { read: ElementRef }) sitePopover?: ElementRef<HTMLElement>;

  /** The top level of the region list once it is here; the groups are made only then. */
  private topRegions?: readonly Region[];
  private awaitingRegions = false;
  /** Groups were made without the region list (its chunk failed) and get their names later. */
  private unnamed = false;
  private awaitingPinyin = false;
  private subscription?: Subscription;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Group being opened by itself. */
  private opening?: string;
  private destroyed = false;
  private lifted: HTMLElement[] = [];

  constructor() {
    addIcons({ 'caret-down': caretDown });
  }

  ngOnChanges(): void {
    this.takeStored();
  }

  ngOnInit(): void {
    if (this.subscription) return;
    this.takeStored();
    this.build();
    this.subscription = this.message.getMessage().subscribe((msg) => {
      if (msg.type === MessageType.Refresh) {
        this.takeStored();
        this.build();
      } else if (msg.type === MessageType.Language) {
        this.build();
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscription?.unsubscribe();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Lifted out of this view, so they are not removed with it.
    for (const popover of this.lifted) popover.remove();
    this.lifted = [];
  }

  /** Button tap: the group list, then the stored group by itself. */
  openGroups(event: Event): void {
    this.liftPopovers();
    this.groupsEvent = event;
    this.groupsOpen = true;
    const code = this.code;
    if (!code || this.opening === code) return;
    this.opening = code;
    const [scroll, tap, scrollSite] = AUTO_OPEN_MS;
    this.later(scroll, () => {
      const entry = this.entry(this.groupPopover, `${this.hId}-${code}`);
      if (!entry) {
        this.opening = undefined;
        return;
      }
      entry.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
      this.later(tap, () => {
        entry.click();
        this.later(scrollSite, () => {
          this.entry(this.sitePopover, `${this.hId}-${this.selected}`)?.scrollIntoView?.({
            behavior: 'smooth',
            block: 'nearest',
          });
          this.opening = undefined;
        });
      });
    });
  }

  /** Group tap: its sites in the second list, beside the group's entry. */
  openGroup(group: SiteGroup, index: number, event: Event): void {
    this.openedSites = sortedEntries(group);
    this.code = group.code;
    writeStorage(StorageKey.code, group.code);
    this.sitesOffset = group.children.length > index ? -RAISE_PX * index : 0;
    // Placed against the whole entry, not the part of it that was tapped.
    this.sitesEvent = { target: event.currentTarget ?? event.target };
    this.sitesOpen = true;
  }

  /** Site tap in the grouped form. */
  chooseSite(site: SiteGroupItem): void {
    writeStorage(StorageKey.siteId, site.code);
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getRefresh });
    this.onChange.emit(Number.parseInt(site.code, 10));
    this.sitesOpen = false;
  }

  /** Choice in the plain select. */
  choose(value: unknown): void {
    if (!Tools.isValid(value)) return;
    this.selected = Number(value);
    writeStorage(StorageKey.siteId, String(this.selected));
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.getRefresh });
    this.onChange.emit(this.selected);
  }

  isChosen(site: SiteGroupItem): boolean {
    return sameNumber(site.code, this.selected);
  }

  private takeStored(): void {
    const stored = readStorage(StorageKey.siteId);
    if (!stored) return;
    this.selected = Number.parseInt(stored, 10);
    this.code = readStorage(StorageKey.code) ?? undefined;
  }

  private build(retry = false): void {
    const sites = GlobalState.visibleSites;
    if (!sites.length && !retry) {
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getSites });
      this.retryWhenSites(Date.now() + SITES_RETRY_MS);
      return;
    }
    this.options = siteOptions(sites, GlobalState.language);
    this.fileSites();
    const noSelection = this.selected === undefined || this.selected === null || Number.isNaN(this.selected);
    if (noSelection && sites.length) {
      this.selected = sites[0].id;
      writeStorage(StorageKey.siteId, String(sites[0].id));
    }
    this.nameButton();
  }

  private nameButton(): void {
    const chosen = this.options.find((option) => option.value === this.selected);
    if (chosen) this.name = buttonText(chosen.name);
  }

  /**
   * The retry builds once the list is here, at the latest when the wait is over: the list comes
   * only a moment after it is asked for, and a button without its name looks broken meanwhile.
   */
  private retryWhenSites(deadline: number): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (GlobalState.visibleSites.length || Date.now() >= deadline) this.build(true);
      else this.retryWhenSites(deadline);
    }, SITES_CHECK_MS);
  }

  /** Files the sites into the groups once the region list is here, so that no group is made unnamed. */
  private fileSites(): void {
    const regions = this.topRegions ?? this.regionList.loaded();
    if (regions) {
      this.topRegions = regions;
      this.group(regions);
      return;
    }
    // The arrival files whatever the sites are by then, so one wait serves every build meanwhile.
    if (this.awaitingRegions) return;
    this.awaitingRegions = true;
    this.regionList.load().then(
      (list) => {
        this.awaitingRegions = false;
        if (this.destroyed) return;
        this.topRegions = list;
        this.group(list);
      },
      (error: unknown) => {
        this.awaitingRegions = false;
        console.log('region list unavailable', error);
        // The sites stay choosable; the next build asks for the list again and names the groups.
        if (!this.destroyed) this.group([]);
      },
    );
  }

  private group(regions: readonly Region[]): void {
    const language = GlobalState.language;
    groupSites(this.groups, GlobalState.visibleSites, {
      language,
      regions,
      othersName: () => String(this.translate.instant('common-others')),
    });
    if (!regions.length) this.unnamed = true;
    else if (this.unnamed) {
      this.unnamed = false;
      nameGroups(this.groups, regions, language);
    }
    if (language === 'en') this.romaniseLater(regions);
  }

  /** English names made before the romanisation chunk arrived are renewed when it comes. */
  private romaniseLater(regions: readonly Region[]): void {
    if (this.awaitingPinyin) return;
    this.awaitingPinyin = true;
    void Tools.loadPinyin().then(() => {
      if (this.destroyed || GlobalState.language !== 'en') return;
      nameGroups(this.groups, regions, 'en');
      // The button and the plain select name the sites anew too, no longer in Chinese.
      this.options = siteOptions(GlobalState.visibleSites, 'en');
      this.nameButton();
    });
  }

  /**
   * The toolbar that holds the grouped picker contains its layout and paint, which would cut an
   * inline popover off at the toolbar's edge; the app root is where overlays are drawn whole.
   */
  private liftPopovers(): void {
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    for (const ref of [this.groupPopover, this.sitePopover]) {
      const popover = ref?.nativeElement;
      if (!popover || popover.parentElement === root) continue;
      root.appendChild(popover);
      if (!this.lifted.includes(popover)) this.lifted.push(popover);
    }
  }

  private entry(list: ElementRef<HTMLElement> | undefined, id: string): HTMLElement | undefined {
    const items = list?.nativeElement.querySelectorAll<HTMLElement>('ion-item') ?? [];
    return Array.from(items).find((item) => item.id === id);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
