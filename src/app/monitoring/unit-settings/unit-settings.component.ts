/*
 * Shows the settings menu of one unit and opens the section the user picks. The unit id comes from
 * the route parameters, the entries from the server's menu reply filtered by the user's rights in
 * GlobalState.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { addIcons } from 'ionicons';
import { hammerOutline } from 'ionicons/icons';

import { ConfigService } from '../../core/api/config.service';
import { isReplyOk } from '../../core/api/reply';
import { GlobalState } from '../../core/global-state';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { SettingsEntry, menuEntries } from './unit-settings-rules';

/** The settings sections of one unit that the user may open. */
@Component({
  selector: 'app-unit-settings',
  templateUrl: './unit-settings.component.html',
  styleUrls: ['./unit-settings.component.css'],
  standalone: false,
})
export class UnitSettingsComponent extends CommonBaseComponent implements OnInit {
  private readonly config = inject(ConfigService);

  name = 'menu-energy-storage-config';
  list: SettingsEntry[] = [];
  /** The path id of the unit, read once. */
  id?: string;

  /**
   * The section table names this icon by text, so it must be registered under the same key to be
   * drawn.
   */
  constructor() {
    super();
    addIcons({ 'hammer-outline': hammerOutline });
  }

  override updateParams(map: ParamMap): void {
    this.id ??= map.get('id') ?? undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.getData();
  }

  /**
   * A failed reply, or one whose data is no array, leaves the list as it was.
   */
  getData(): void {
    this.requests.add(
      this.config.getSettingMenu().subscribe((reply) => {
        if (isReplyOk(reply) && Array.isArray(reply.data))
          this.list = menuEntries(reply.data, GlobalState.menuIds);
      }),
    );
  }

  /**
   * The entry's name is the last path segment: unit 42 with "control" leads to
   * tabs/stations/energy-unit/42/settings/control. Without an id nothing happens.
   */
  btnUnitSettings(entry: SettingsEntry): void {
    if (!this.id) return;
    void this.nav.navigateForward(['tabs', 'stations', 'energy-unit', this.id, 'settings', entry.name]);
  }

  btnBack(): void {
    void this.nav.back();
  }
}
