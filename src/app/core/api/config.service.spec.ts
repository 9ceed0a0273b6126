/*
 * Checks which method, path and body each ConfigService call sends, as one table run by
 * itSendsEach. The table sits inside the describe block, next to hooks that set the global site
 * id, because the site-picture requests take their site from that shared state. Most rows show how
 * arguments are shaped into a body: sent as they are, wrapped in data, or gathered under named
 * members.
 */
import { GlobalState } from '../global-state';
import { ConfigService } from './config.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

describe('ConfigService', () => {
  const ctx = setUpServiceTest(ConfigService);
  // Must be set before a request goes out. The two site-picture rows expect this number as the
  // text '42'.
  beforeEach(() => (GlobalState.siteId = 42));
  // GlobalState is shared by everything in the test run, so the id goes back to 0 and cannot leak
  // into a later test.
  afterEach(() => (GlobalState.siteId = 0));

  // Carries two members more than a price value may send, id and label, so that the updatePrices
  // row can show they are left out.
  const richPrice = { month: 1, day: 2, hour: 3, type: 4, price: 0.5, id: 9, label: 'peak' };
  // The const assertions keep 4 and 0 as literal types; widened to number they would no longer fit
  // a parameter typed with those literals. The same object serves as argument and expected body,
  // since setControl sends it unchanged.
  const command = { eid: 3, Type: 4 as const, CommandId: 1000, MessageId: 0 as const, ControlCommandValues: [] };
  const cases: RequestCase<ConfigService>[] = [
    // The site-picture requests carry the site being edited, not the chosen one.
    { name: 'getSiteSystem', call: (s) => s.getSiteSystem(), method: 'GET', path: '/config/siteSystem', body: null, site: '42', failure: 'null' },
    {
      name: 'updateSiteSystem',
      // The pictures go out one level down, under data, not as the body itself.
      call: (s) => s.updateSiteSystem({ images: ['a.jpg'] }),
      method: 'POST',
      path: '/config/siteSystem',
      body: { data: { images: ['a.jpg'] } },
      site: '42',
      failure: 'null',
    },
    {
      name: 'getTemplate',
      // Unlike the update calls, this request is the body itself, without a data wrapper.
      call: (s) => s.getTemplate({ emsType: 1, type: 20, eid: 3 }),
      method: 'POST',
      path: '/config/getTemplate',
      body: { emsType: 1, type: 20, eid: 3 },
      failure: 'null',
    },
    { name: 'getSettingMenu', call: (s) => s.getSettingMenu(), method: 'GET', path: '/config/getMenu', body: null, failure: 'on' },
    { name: 'getControlList', call: (s) => s.getControlList(), method: 'GET', path: '/config/getControlList', body: null, failure: 'on' },
    { name: 'setControl, plain command', call: (s) => s.setControl(command), method: 'POST', path: '/config/set', body: command, failure: 'on' },
    { name: 'getSystemInfo', call: (s) => s.getSystemInfo(), method: 'GET', path: '/config/system', body: null, failure: 'null' },
    {
      name: 'updateSystemInfo',
      call: (s) => s.updateSystemInfo({ a: 1 }),
      method: 'POST',
      path: '/config/system',
      body: { data: { a: 1 } },
      failure: 'null',
    },
    {
      name: 'getPrices',
      call: (s) => s.getPrices({ year: 2026 }),
      method: 'POST',
      path: '/config/getElectrovalence',
      body: { year: 2026 },
      failure: 'null',
    },
    {
      name: 'updatePrices keeps five members of each value',
      // The year joins the values inside data, and of the seven members of richPrice only month,
      // day, hour, type and price remain.
      call: (s) => s.updatePrices(2026, [richPrice]),
      method: 'POST',
      path: '/config/electrovalence',
      body: { data: { year: 2026, values: [{ month: 1, day: 2, hour: 3, type: 4, price: 0.5 }] } },
      failure: 'null',
    },
    { name: 'getVersions', call: (s) => s.getVersions(), method: 'GET', path: '/config/getAllVersion', body: null, failure: 'null' },
    { name: 'getUpgradeVersions', call: (s) => s.getUpgradeVersions(), method: 'GET', path: '/config/versionList', body: null, failure: 'null' },
    {
      name: 'upgradeVersion',
      call: (s) => s.upgradeVersion('1.2'),
      method: 'POST',
      path: '/config/upgrade',
      body: { version: '1.2' },
      failure: 'null',
    },
    { name: 'getSmsConfig', call: (s) => s.getSmsConfig(), method: 'GET', path: '/config/sms', body: null, failure: 'null' },
    { name: 'setSmsConfig', call: (s) => s.setSmsConfig({ k: 1 }), method: 'POST', path: '/config/sms', body: { data: { k: 1 } }, failure: 'null' },
    { name: 'getEmailConfig', call: (s) => s.getEmailConfig(), method: 'GET', path: '/config/mail', body: null, failure: 'null' },
    { name: 'setEmailConfig', call: (s) => s.setEmailConfig({ k: 2 }), method: 'POST', path: '/config/mail', body: { data: { k: 2 } }, failure: 'null' },
    { name: 'setMQTT', call: (s) => s.setMQTT(1), method: 'POST', path: '/config/mqtt', body: { type: 1 }, failure: 'null' },
    { name: 'getNTPInfo', call: (s) => s.getNTPInfo(), method: 'GET', path: '/config/ntp', body: null, failure: 'null' },
    {
      name: 'setNTPInfo',
      // Two positional arguments become the members server and serverTime. In the getSiteInfo rows
      // below, type 2 gives { type: 2 }, while a call without an argument gives an empty object,
      // not a type of undefined.
      call: (s) => s.setNTPInfo('ntp.test', 5),
      method: 'POST',
      path: '/config/ntp',
      body: { server: 'ntp.test', serverTime: 5 },
      failure: 'null',
    },
    { name: 'getSiteInfo with a type', call: (s) => s.getSiteInfo(2), method: 'POST', path: '/config/getSite', body: { type: 2 }, failure: 'null' },
    { name: 'getSiteInfo without', call: (s) => s.getSiteInfo(), method: 'POST', path: '/config/getSite', body: {}, failure: 'null' },
  ];
  itSendsEach(ctx, cases);
});
