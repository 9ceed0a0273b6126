/*
 * Registers the endpoints for active events, past events and the operation log of a site. The
 * past-event routes share one function that reads the window and filters, and its paged flag
 * decides between a page of rows and the bare count. The operation log is generated anew for each
 * request from the units of the site. Throughout, an undefined site ends the handler, while a null
 * site gives empty data.
 */
import type { Request, Response, Router } from 'express';
import { ok } from '../../envelope';
import { activeEvents, formatDateTime, MAX_HISTORY_DAYS, siteHistory } from '../../fixtures/events';
import { localisedText, unitsOf } from '../../fixtures/monitoring';
import { DAY, dayStart, jitter, nowSeconds, parseTime } from '../../fixtures/series';
import { bodyFields, idList, pageOfRows } from '../../request';
import type { MonitoringScope } from './scope';

/** Control commands and parameter writes sent from the app, as the operation log shows them. */
function operationLog(site: number) {
  return unitsOf(site).flatMap((u) =>
    Array.from({ length: 6 }, (_, i) => {
      // Entries fall on every second day going back: i = 0 is yesterday, i = 1 three days ago and
      // i = 5 eleven days ago. The time starts from nine hours after midnight, and the jitter
      // scales a span of 36000 seconds, or ten hours.
      const ts =
        dayStart(nowSeconds()) -
        (i * 2 + 1) * DAY +
        9 * 3600 +
        Math.floor(jitter(0.5, 0.5, u.eid, i) * 36000);
      const commands = [
        localisedText('开机', 'Power on', '開機'),
        localisedText('待机', 'Standby', '待機'),
        localisedText('清除故障', 'Clear fault', '清除故障'),
        localisedText('参数下发', 'Parameter write', '參數下發'),
      ];
      // With at most six entries per unit, eid * 100 + i stays unique. For eid 10101 and i = 3 the
      // id is 1010103, and 10104 % 4 = 0 picks the first command.
      return {
        id: u.eid * 100 + i,
        eid: u.eid,
        username: 'demo',
        content: commands[(u.eid + i) % commands.length],
        ctime: formatDateTime(ts),
        result: 1,
      };
    }),
  );
}

/** Active and past events of the site, and the operation log. */
export function eventRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, siteOf } = scope;

  router.post('/event/active', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(res, site === null ? [] : activeEvents(site));
  });

  /** One page of past events of the site (or their count); the window is in milliseconds (`appHistory`) or date texts. */
  const history = (req: Request, res: Response, paged: boolean) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const body = bodyFields(req);
    const now = nowSeconds();
    const to = parseTime(body['eventsamptimeend'] ?? body['end'] ?? body['endTime']) ?? now;
    // The default start is counted back from the end of the window, not from now, so a request
    // with only an end still gets the two days before it.
    const from = parseTime(body['eventsamptimstart'] ?? body['start'] ?? body['startTime']) ?? to - 2 * DAY;
    // A start further back than MAX_HISTORY_DAYS before the end is moved up to that limit.
    const rows =
      site === null
        ? []
        : siteHistory(site, {
            from: Math.max(from, to - MAX_HISTORY_DAYS * DAY),
            to,
            eid: idList(body['eid']),
            bid: idList(body['bid']),
            sid: idList(body['sid']),
            eventseverity: idList(body['eventseverity']),
          });
    if (!paged) return ok(res, { count: rows.length });
    // The third argument is the number of rows before paging, from which the caller works out how
    // many pages there are.
    ok(res, pageOfRows(rows, body), rows.length);
  };

  router.post('/event/appHistory', auth, (req, res) => history(req, res, true));
  router.post('/event', auth, (req, res) => history(req, res, true));
  router.post('/event/history', auth, (req, res) => history(req, res, true));
  router.post('/event/alarmCount', auth, (req, res) => history(req, res, false));

  router.post('/event/operation', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const rows = site === null ? [] : operationLog(site).sort((a, b) => b.ctime.localeCompare(a.ctime));
    ok(res, pageOfRows(rows, bodyFields(req)), rows.length);
  });

  router.post('/event/operationCount', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(res, { count: site === null ? 0 : operationLog(site).length });
  });
}
