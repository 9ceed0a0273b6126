import { environment } from '../../environments/environment';
import { ServerEntry } from '../../environments/environment.model';

/** Mainland mobile number: 11 digits with an assigned three-digit prefix. */
export const mobileRegex = /^1(?:3\d|4[579]|5[0-35-9]|66|7[0135-8]|8\d|9[89])\d{8}$/;

/** IPv4 address; each part 0..255 in one to three digits (leading zeros allowed). */
export const ipRegex = /^(?:(?:25[0-5]|2[0-4]\d|[01]?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|[01]?\d?\d)$/;

const longitude = '[+-]?(?:180(?:\\.0{1,10})?|(?:1[0-7]\\d|[1-9]?\\d)(?:\\.\\d{1,10})?)';
const latitude = '[+-]?(?:90(?:\\.0{1,10})?|[1-8]?\\d(?:\\.\\d{1,10})?)';
/** "longitude,latitude" with no spaces. */
export const coordinateRegex = new RegExp(`^${longitude},${latitude}$`);

/** A run of ASCII letters, digits or underscores. */
export const wordRegex = /^\w+$/;

/** Build flags. */
export const isDevelop: boolean = environment.isDevelop;
export const allowAllRoutes: boolean = environment.allowAllRoutes;

/** Servers in order: production, development, local network. */
export const serverList: readonly ServerEntry[] = environment.serverList;

/** Units that value formatting scales between prefixes. */
// prettier-ignore
export const powerUnits: readonly string[] = [
  'kw', 'kwh', 'kva', 'kvar',
  'mw', 'mwh', 'mva', 'mvar',
  'gw', 'gwh', 'gva', 'gvar',
  'tw', 'twh', 'tva', 'tvar',
];

/** Scale steps: k, M, G, T, P. */
export const unitFactors: readonly number[] = [1e3, 1e6, 1e9, 1e12, 1e15];

export interface CountryName {
  code: string;
  name: string;
}

/** Countries whose Chinese name is romanised to the English one. */
export const countryList: readonly CountryName[] = [
  { code: 'China', name: '中国' },
  { code: 'United States', name: '美国' },
  { code: 'Poland', name: '波兰' },
  { code: 'Estonia', name: '爱沙尼亚' },
  { code: 'Thailand', name: '泰国' },
  { code: 'Malaysia', name: '马来西亚' },
  { code: 'Myanmar', name: '缅甸' },
  { code: 'Vietnam', name: '越南' },
  { code: 'Cambodia', name: '柬埔寨' },
  { code: 'United Arab Emirates', name: '阿拉伯联合酋长国' },
  { code: 'Ghana', name: '加纳' },
  { code: 'Nigeria', name: '尼日利亚' },
];

export enum DeviceType {
  self = 1,
  controller = 20,
  meter = 23,
  pcs = 200,
  bms = 201,
  ac = 202,
  io = 203,
  chargingPile = 204,
  photovoltaic = 205,
  chargerModule = 218,
  liquidcooler = 232,
}

/** Keys of the "key=value" items of a device's `extension`. */
export enum DeviceInfoKey {
  Model = 'Model',
  Manufacturer = 'Manufacturer',
  SN = 'SN',
  InstallDate = 'InstallDate',
  MaintenanceTime = 'MaintenanceTime',
  RatedVoltage1 = 'RatedVoltage1',
  pue = 'pue',
  zhCNTrainName = 'zhCNTrainName',
  enUSTrainName = 'enUSTrainName',
  SiteName = 'SiteName',
  SiteID = 'SiteID',
  DateofProduction = 'DateofProduction',
}

/** Control commands of an energy-storage unit. */
export enum CommandCode {
  powerOff = 1000,
  standby = 1002,
  powerOn = 2000,
  prerunMode = 3000,
  timeFrame = 5000,
  battery = 5001,
  base = 5100,
  audioEnable = 6100,
  audioDisable = 6101,
  clear = 8000,
  connect = 8001,
  disconnect = 8002,
  resetUI = 9000,
  resetAPP = 9002,
  reboot = 9003,
  gridonoff = 9004,
  startRemote = 9998,
  stopRemote = 9999,
}

/** Translation key of each command that the control page names. */
export const commandLabels: Readonly<Partial<Record<CommandCode, string>>> = {
  [CommandCode.powerOff]: 'common-power-off',
  [CommandCode.standby]: 'status-standby',
  [CommandCode.powerOn]: 'common-power-on',
  [CommandCode.audioEnable]: 'label-audio-enable',
  [CommandCode.audioDisable]: 'label-audio-disable',
  [CommandCode.clear]: 'btn-clear-fault',
  [CommandCode.connect]: 'btn-close-battery-contactor',
  [CommandCode.disconnect]: 'btn-disconnect-battery-contactor',
  [CommandCode.resetUI]: 'btn-ui-restart',
  [CommandCode.resetAPP]: 'btn-app-restart',
  [CommandCode.reboot]: 'btn-system-restart',
  [CommandCode.gridonoff]: 'settings-grid-mode',
  [CommandCode.startRemote]: 'label-remote-on',
  [CommandCode.stopRemote]: 'label-remote-off',
};

export enum EmsType {
  energyStorage = 1,
  controller = 20,
}

export enum SettingsCategory {
  control = 1,
  prerun = 2,
  timeFrame = 3,
  battery = 4,
  base = 5,
  batteryRange = 6,
  air = 7,
  app = 20,
  new = 21,
}

export enum DataMode {
  real = 1,
  history = 2,
  unknown = 3,
}

export enum EventLevel {
  note = 2,
  warn = 3,
  error = 4,
  unknown = 5,
}

export interface TextOption<T = number> {
  text: string;
  value: T;
}

export const eventLevelOptions: readonly TextOption[] = [
  { text: 'status-note', value: EventLevel.note },
  { text: 'status-alarm', value: EventLevel.warn },
  { text: 'status-fault', value: EventLevel.error },
];

export type LanguageCode = 'en' | 'zh' | 'hk';

/** Display languages that can be chosen; the Polish dictionary ships but is not offered. */
export const languages: readonly LanguageCode[] = ['en', 'zh', 'hk'];

export function isLanguage(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

export enum FieldType {
  Date = 'Date',
  Position = 'Position',
  Content = 'Content',
  Multiple = 'Multiple',
  Images = 'Images',
  City = 'City',
}

/** Request kinds of the register's generic record calls; ADD and POST are the same verb. */
export const HttpMethod = {
  GET: 'GET',
  ADD: 'POST',
  UPDATE: 'PUT',
  DELETE: 'DELETE',
  POST: 'POST',
} as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** Menu-entry ids the app tests in the user's menu rights. */
export enum MenuId {
  prices = 184,
  meters = 223,
  unitSettings = 196,
  unitControl = 197,
  unitParameters = 198,
  unitDispatch = 199,
  operation = 200,
  operationDevices = 204,
  operationTasks = 205,
  operationFaults = 206,
  operationDefects = 207,
  operationPatrols = 208,
  operationAlarms = 211,
  operationTemperature = 220,
  operationStatus = 222,
  operationElectricity = 224,
}

/** Map vendor web-service addresses. */
export function geocodeUrl(address: string): string {
  return (
    `${environment.amapWebServiceHost}/v3/geocode/geo` +
    `?address=${encodeURIComponent(address)}&output=JSON&key=${environment.amapWebServiceKey}`
  );
}

export function regeocodeUrl(location: string): string {
  return (
    `${environment.amapWebServiceHost}/v3/geocode/regeo` +
    `?output=JSON&location=${location}&key=${environment.amapWebServiceKey}`
  );
}

export function convertUrl(locations: string): string {
  return (
    `${environment.amapWebServiceHost}/v3/assistant/coordinate/convert` +
    `?locations=${locations}&coordsys=gps&output=JSON&key=${environment.amapWebServiceKey}`
  );
}
