/*
 * Shows the site map with fixed markers and puts a small control object on the global scope while
 * the page lives. Its functions read the child map at the moment of each call, so they can be
 * called before the chart is built and then answer null or an empty list.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MessageService, MessageType } from '../../../core/message.service';
import { CommonEchartChinaComponent } from '../common-echart-china.component';
import { DrillState, MapPoint } from '../china-map-state';
import { labMarkers } from './map-lab.fixtures';

/** What browser tests find on `globalThis.mapLab`. */
export interface MapLab {
  state(): DrillState | null;
  /** The points drawn now. */
  points(): { name: string; colour: string }[];
  /** Where a longitude and latitude lie on the map, px from its top left. */
  toPixel(lngLat: [number, number]): number[];
  send(type: 'Theme' | 'Size' | 'Language'): void;
}

/** The site map with stand-in markers, for browser tests; not in production builds. */
@Component({
  selector: 'app-map-lab',
  template: `
    <div id="mainContent" class="content">
      <app-common-echart-china
        parentId="mainContent"
        chartId="echartChina"
        [minHeight]="300"
        [defaultHomeMap]="home"
        [markerData]="markers"
      ></app-common-echart-china>
    </div>
  `,
  styles: ['.content { width: 100%; height: 100vh; overflow: auto; background: #10162b }'],
  standalone: false,
})
export class MapLabPage implements OnDestroy {
  @ViewChild(CommonEchartChinaComponent) map?: CommonEchartChinaComponent;
  /**
   * Read once from the snapshot, so a later change of the query alone does not move the home map;
   * without the parameter it is an empty string.
   */
  readonly home = inject(ActivatedRoute).snapshot.queryParamMap.get('home') ?? '';
  readonly markers = labMarkers;
  private readonly messages = inject(MessageService);

  constructor() {
    const lab: MapLab = {
      // The state counts only once an option exists; until then the answer is null, which a test
      // can wait on.
      state: () => (this.map?.option ? this.map.state : null),
      points: () =>
        ((this.map?.option?.series[0].data ?? []) as MapPoint[]).map((point) => ({
          name: point.name,
          colour: point.itemStyle.color,
        })),
      toPixel: (lngLat) => (this.map?.myChart?.convertToPixel({ geoIndex: 0 }, lngLat) as number[]) ?? [],
      send: (type) => this.messages.sendMessage({ type: MessageType[type], data: null }),
    };
    (globalThis as unknown as { mapLab?: MapLab }).mapLab = lab;
  }

  ngOnDestroy(): void {
    // The object's functions hold this page, so it must go when the page does.
    delete (globalThis as unknown as { mapLab?: MapLab }).mapLab;
  }
}
