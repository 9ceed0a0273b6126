import { LocalizedText, NoValue } from './equipment';

/**
 * An event of a device. A row is identified by eid, bid, eventid and conditionid joined by "-"
 * (history rows add the start).
 */
export interface EventRecord {
  eid: number;
  bid: number;
  /** Battery cluster, 0 when the event is not a cluster's. */
  sid?: number | NoValue;
  eventid: number;
  conditionid: number;
  /** An `EventLevel`: 2 note, 3 warning, 4 fault. */
  eventseverity: number;
  eventname: LocalizedText;
  /** A `DeviceType`. */
  equiptype?: number | NoValue;
  /** "YYYY-MM-DD HH:mm:ss". */
  ctime?: string | NoValue;
  /** Seconds (10 digits); other values are milliseconds already. */
  eventsamptimstart?: number | string | NoValue;
  eventsamptimeend?: number | string | NoValue;
  /** Millisecond parts, a number or a text of digits. */
  eventsamptimstartms?: number | string | NoValue;
  eventsamptimeendms?: number | string | NoValue;
}

/** One page of past events, filtered by the server. */
export interface EventQuery {
  /** 2: history (`DataMode`). */
  type: number;
  limit: number;
  /** From 1. */
  page: number;
  /** Window, epoch milliseconds. */
  eventsamptimstart?: number;
  eventsamptimeend?: number;
  bid?: number[];
  eventseverity?: number[];
  eid?: number[];
  sid?: number[];
}
