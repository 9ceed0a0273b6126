/*
 * Builds the street map as soon as its API has arrived. The load and the map are joined only by
 * the `api` field: the load's handler fills it, and an interval looks at it and builds the map
 * once. Sites become label markers on one layer, and a tap on a marker stores the site's id and
 * goes to the stations tab. Destroying the component ends the poll and the map.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { SiteMarker } from '../../core/models/map';
import { StorageKey, writeStorage } from '../../core/storage';
import { Tools } from '../../core/tools';
import { AMAP_LOADER, AMAP_LOAD_TIMEOUT, AMAP_SETTINGS } from './amap-loader';
import {
  SATELLITE_FEATURES,
  STANDARD_FEATURES,
  amapOptions,
  labelMarkerOptions,
  markerSite,
} from './amap-rules';
import { AmapApi, AmapLayer, AmapMap } from './amap-types';

/** How often the map looks for the arrived map API. */
export const AMAP_POLL = 200;

/**
 * The user's sites on the map service's street map, with a standard/satellite switch. The map
 * service's script is fetched when the map is placed; without a key the map shows as unavailable.
 */
@Component({
  selector: 'app-amap',
  templateUrl: 'amap.component.html',
  styleUrls: ['amap.component.scss'],
  standalone: false,
})
export class AmapComponent implements OnInit, OnDestroy {
  @Input() markerData: SiteMarker[] = [];
  /**
   * Filled when the view is first rendered, which is after ngOnInit; initMap reads it later, from
   * the poll.
   */
  @ViewChild('mapArea') mapArea?: ElementRef<HTMLElement>;

  isDefault = true;
  /** No key is set for this deployment: nothing is loaded. */
  unavailable = false;
  api?: AmapApi;
  map?: AmapMap;
  /**
   * Made once with the map, because the switch has to remove the same object that it added.
   */
  private satellite?: AmapLayer;

  private readonly settings = inject(AMAP_SETTINGS);
  private readonly loader = inject(AMAP_LOADER);
  private readonly nav = inject(NavController);
  private poll?: ReturnType<typeof setInterval>;
  /**
   * A promise cannot be cancelled, so this flag makes a late API go unused.
   */
  private ended = false;

  ngOnInit(): void {
    if (!this.settings.key) {
      this.unavailable = true;
      return;
    }
    this.loader.load(this.settings).then(
      (api) => {
        if (!this.ended) this.api = api;
      },
      (error: unknown) => {
        console.log('map API failed to load', error);
        this.stopPoll();
      },
    );
    const started = Date.now();
    this.poll = setInterval(() => {
      if (this.api) {
        // Stopped before the map is built, so one arrival can never build two maps.
        this.stopPoll();
        this.initMap(this.api);
      } else if (Date.now() - started > AMAP_LOAD_TIMEOUT + AMAP_POLL) {
        // The loader's own time limit has passed without an answer.
        this.stopPoll();
      }
    }, AMAP_POLL);
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.stopPoll();
    this.map?.destroy();
    // Without a map the switch button does nothing, so a destroyed map is not called again.
    this.map = undefined;
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private initMap(api: AmapApi): void {
    const area = this.mapArea?.nativeElement;
    if (!area || this.ended) return;
    this.satellite = new api.TileLayer.Satellite();
    const controlBar = new api.ControlBar({
      position: { left: '20px', bottom: '20px' },
      showControlButton: true,
    });
    this.map = new api.Map(area, amapOptions(Tools.isDark(), this.settings.styleId));
    this.map.addControl(controlBar);
    // The sites are read once, here, so they have to be set by the time the API arrives.
    if (Array.isArray(this.markerData) && this.markerData.length > 0)
      this.addMarkers(api, this.map, this.markerData);
  }

  private addMarkers(api: AmapApi, map: AmapMap, records: SiteMarker[]): void {
    const markers = [];
    for (const record of records) {
      const options = record ? labelMarkerOptions(record) : null;
      // A record that yields no marker options is left out, and the others are still placed.
      if (!options) continue;
      const marker = new api.LabelMarker(options);
      marker.on('click', () => this.openSite(record));
      markers.push(marker);
    }
    const layer = new api.LabelsLayer({ zooms: [3, 20], zIndex: 1000, allowCollision: false });
    layer.add(markers);
    map.add(layer);
    // Comes after the layer is added, so that the markers are on the map when the view is fitted
    // to them.
    map.setFitView();
  }

  private openSite(record: SiteMarker): void {
    const site = markerSite(record);
    if (site === null) return;
    // Stored before navigating, so the id is in place when the stations page opens.
    writeStorage(StorageKey.siteId, site);
    void this.nav.navigateForward(['tabs', 'stations']);
  }

  btnChangeMapType(): void {
    // Before the map is built a click changes nothing, so `isDefault` stays in step with the
    // layers.
    if (!this.map || !this.satellite) return;
    this.isDefault = !this.isDefault;
    if (this.isDefault) {
      this.map.remove(this.satellite);
      // Hands over a copy, so the shared constant cannot be changed through the map's array.
      this.map.setFeatures([...STANDARD_FEATURES]);
    } else {
      this.map.add(this.satellite);
      this.map.setFeatures([...SATELLITE_FEATURES]);
    }
  }
}
