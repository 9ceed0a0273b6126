/** A site ("station") record as the server sends it. */
export interface Site {
  id: number;
  name: string;
  province?: number;
  city?: number;
  district?: number;
  /** 1 on, 0 off. */
  status?: number;
  contact_person?: string;
  contact_phone?: string;
  remark?: string;
  /** Days for which data is stored. */
  data_storage_time?: number;
  /** Seconds between stored samples of each device kind. */
  battery_data_save_interval?: number;
  bms_data_save_interval?: number;
  pcs_data_save_interval?: number;
  esu_data_save_interval?: number;
  cesu_data_save_interval?: number;
  fire_data_save_interval?: number;
  air_data_save_interval?: number;
  meter_data_save_interval?: number;
  /** The site server's ports and hosts, shown read-only. */
  mqtt_port_ws?: string | number;
  mqtt_port_tcp?: string | number;
  mysql_host?: string | number;
  mysql_port?: string | number;
  tdengine_host?: string | number;
  tdengine_port?: string | number;
  /** The site's authorisation key; sent only when a site is created. */
  qrcode?: string;
  [field: string]: unknown;
}

/** The binding of a device to a site. */
export interface BoundDevice {
  id: number;
  site_id: number;
  site_name?: string;
  province?: number;
  /** EMS id of the device. */
  eid: number;
  /** Unit number. */
  number?: number;
  sn?: string;
  alias?: string;
  /** Text or LocalizedText; shown when there is no alias. */
  name?: string;
  address?: string;
  /** "longitude,latitude". */
  coordinate?: string;
  protocol?: string;
  [field: string]: unknown;
}

/** Binds a scanned device to a site. */
export interface BindingBody {
  site_id: number;
  qrcode: string;
  alias?: string;
  address?: string;
  coordinate?: string;
}

/** Asks the owner of the site that holds a scanned device for access. */
export interface AccessRequestBody {
  site_id: number;
  qrcode: string;
}

export interface BindingUpdateBody {
  id: number;
  alias?: string;
  address?: string;
  coordinate?: string;
  eid: number;
  site_id: number;
}

/** A notice; type 1 is a user asking for access to a site. */
export interface Notice {
  id: number;
  type: number;
  /** 0: pending. */
  status: number;
  /** Truthy: approved. */
  result?: unknown;
  data?: { site_name?: string; name?: string; phone?: string; cn_name?: string };
  [field: string]: unknown;
}
