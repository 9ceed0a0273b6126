// The parts of the map service's API that the street map uses.

export type LngLat = [number, number];

/**
 * Layers are handed to the map's `add` and `remove`. The only field is optional, so an object
 * without it fits as well.
 */
export interface AmapLayer {
  readonly kind?: string;
}

export interface AmapControl {
  readonly kind?: string;
}

export interface AmapLabelMarker {
  on(event: 'click', handler: () => void): void;
}

/**
 * Extending `AmapLayer` lets this layer be passed to `AmapMap.add`; markers go into the layer, not
 * straight onto the map.
 */
export interface AmapLabelsLayer extends AmapLayer {
  add(markers: AmapLabelMarker[]): void;
}

export interface AmapMap {
  addControl(control: AmapControl): void;
  add(layer: AmapLayer): void;
  remove(layer: AmapLayer): void;
  setFeatures(features: string[]): void;
  setFitView(): void;
  destroy(): void;
}

/**
 * The shape of the global `AMap` that `ScriptAmapLoader` resolves with; its members are
 * constructors, to be called with `new`.
 */
export interface AmapApi {
  Map: new (container: HTMLElement, options: AmapMapOptions) => AmapMap;
  TileLayer: { Satellite: new () => AmapLayer };
  ControlBar: new (options: {
    position: { left: string; bottom: string };
    showControlButton: boolean;
  }) => AmapControl;
  LabelMarker: new (options: LabelMarkerOptions) => AmapLabelMarker;
  LabelsLayer: new (options: {
    zooms: [number, number];
    zIndex: number;
    allowCollision: boolean;
  }) => AmapLabelsLayer;
}

export interface AmapMapOptions {
  zoom: number;
  /**
   * Lowest and highest zoom; `amapOptions` starts at 3 within [3, 15].
   */
  zooms: [number, number];
  center: LngLat;
  viewMode: '3D';
  rotateEnable: boolean;
  resizeEnable: boolean;
  disableSocket: boolean;
  features: string[];
  labelzIndex: number;
  cursor: string;
  /**
   * Left out altogether, not set empty, unless dark mode and a style id are both present.
   */
  mapStyle?: string;
}

export interface LabelMarkerOptions {
  position: LngLat;
  opacity: number;
  zIndex: number;
  icon: { type: 'image'; image: string; size: [number, number]; anchor: 'bottom-center' };
  extData: unknown;
}
