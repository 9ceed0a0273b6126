import { Component, afterNextRender } from '@angular/core';
import { addIcons } from 'ionicons';
import { alertCircle, cube, home, receipt, settings } from 'ionicons/icons';
import { prefetchFeedbackBundles } from '../feedback-bundles';

export interface TabEntry {
  tab: string;
  icon: string;
  label: string;
}

/** The five tabs, in the order of the bar. */
export const TABS: readonly TabEntry[] = [
  { tab: 'home', icon: 'home', label: 'tabs-home' },
  { tab: 'stations', icon: 'cube', label: 'tabs-stations' },
  { tab: 'events', icon: 'alert-circle', label: 'tabs-events' },
  { tab: 'statistics', icon: 'receipt', label: 'tabs-reports' },
  { tab: 'settings', icon: 'settings', label: 'tabs-settings' },
];

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  readonly tabs = TABS;

  constructor() {
    addIcons({ home, cube, 'alert-circle': alertCircle, receipt, settings });
    // A start already signed in never shows the sign-in page, which otherwise fetches these.
    afterNextRender(() => prefetchFeedbackBundles());
  }
}
