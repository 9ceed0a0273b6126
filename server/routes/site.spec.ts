import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asRecords, at, Json, JsonRecord } from '../../testing/json';
import { aBoundDevice, aFreeDevice } from '../../testing/seeds';
import { StandIn, startStandIn } from '../testing';

let s: StandIn;
let demo = '';
let viewer = '';
/**
 * The map routes look only at the form of a key, 32 hex digits, so this one needs no entry in the
 * state.
 */
const KEY = '4f0c2a8e6b1d3f5a7c9e0b2d4f6a8c1e';

beforeAll(async () => (s = await startStandIn()));
afterAll(() => s.close());
// Sign-in follows the reset, so both tokens are issued on the state the test then runs against.
beforeEach(async () => {
  s.state.reset();
  demo = await s.signInToken('demo', 'demo1234');
  viewer = await s.signInToken('viewer', 'viewer123');
});

const idsOf = (rows: JsonRecord[]) => rows.map((r) => r['id']);

describe('sites', () => {
  it('lists the user sites with their settings, and the visible ones in short', async () => {
    const managed = (await s.call('GET', '/site', { token: viewer })).rows;
    // The order counts: the route filters the stored sites without sorting them.
    expect(idsOf(managed)).toEqual([101, 102]);
    expect(managed[0]).toMatchObject({
      name: '深圳宝安储能站',
      bms_data_save_interval: 60,
      mqtt_port_tcp: 1883,
    });
    // An exact comparison, unlike the one above: a further field in the short form would fail
    // here.
    expect((await s.call('GET', '/site/list', { token: viewer })).data).toEqual([
      { id: 101, name: '深圳宝安储能站', province: 44 },
      { id: 102, name: '杭州余杭工商业储能', province: 33 },
    ]);
    expect((await s.call('GET', '/site/listByOps', { token: viewer })).data).toEqual([
      { id: 101, name: '深圳宝安储能站' },
      { id: 102, name: '杭州余杭工商业储能' },
    ]);
  });

  it('creates a site once per authorisation key and never sends the key back', async () => {
    // Sending the defaults back as the body mimics a filled-in form. Fields outside the editable
    // list are ignored on the way in.
    const defaults = (await s.call('GET', '/site/default', { token: demo })).record;
    const body = {
      ...defaults,
      name: '苏州新站',
      province: 32,
      city: 3205,
      district: 320505,
      qrcode: 'SITE-KEY-0001',
    };
    const created = await s.call('POST', '/site', { token: demo, body });
    // The new id is one above the highest stored one, so 203 follows from a seeded maximum of 202.
    expect(created.data).toMatchObject({
      id: 203,
      name: '苏州新站',
      province: 32,
      data_storage_time: 365,
    });
    expect(created.record['qrcode']).toBeUndefined();
    expect(idsOf((await s.call('GET', '/site', { token: demo })).rows)).toContain(203);
    // The first call used up the key. The changed name rules out a clash of names as the cause of
    // the refusal.
    expect((await s.call('POST', '/site', { token: demo, body: { ...body, name: 'again' } })).code).toBe(
      5403,
    );
  });

  // Each row fails one check and passes those that run before it: key, name present, name free,
  // numeric fields. The name ' ' counts as missing because it is trimmed first, and 'abc' is
  // refused as a number before the region codes are compared.
  it.each([
    ['an unknown key', { name: 'n', qrcode: 'NOPE' }, 5403],
    ['no name', { name: ' ', qrcode: 'SITE-KEY-0002' }, 5304],
    ['a taken name', { name: '北京亦庄微电网', qrcode: 'SITE-KEY-0002' }, 5401],
    ['a text where a number is due', { name: 'n', qrcode: 'SITE-KEY-0002', province: 'abc' }, 6000],
  ])('refuses a site with %s', async (_w, body, code) => {
    const reply = await s.call('POST', '/site', { token: demo, body });
    expect([reply.status, reply.code]).toEqual([480, code]);
  });

  describe('region codes', () => {
    // Every row can use the same key, since the state is reset between tests.
    const create = (codes: Record<string, unknown>) =>
      s.call('POST', '/site', {
        token: demo,
        body: { name: '区域测试站', qrcode: 'SITE-KEY-0003', ...codes },
      });

    // The last three rows use codes that break the chain from province to city to district. A
    // district left out stays 0 in the new record and is refused for that; the town code has nine
    // digits where counties have six.
    it.each([
      ['a mainland county', { province: 32, city: 3205, district: 320505 }, 200],
      ['a site abroad', { province: 91, city: 9100, district: 910000 }, 200],
      ['a town of a city without counties', { province: 44, city: 4419, district: 441900003 }, 200],
      ['no district', { province: 32, city: 3205 }, 6000],
      ['an unknown province', { province: 99, city: 9900, district: 990000 }, 6000],
      ['a city of another province', { province: 33, city: 3205, district: 320505 }, 6000],
      ['a district of another city', { province: 32, city: 3205, district: 320104 }, 6000],
    ])('on create: %s answers %i', async (_w, codes, code) => {
      expect((await create(codes)).code).toBe(code);
    });

    it('on update checks the codes the site would hold', async () => {
      const update = (body: Record<string, unknown>) => s.call('PUT', '/site/101', { token: demo, body });
      // Site 101 is in province 44, so a lone city 3301 would leave the pair 44 and 3301, which do
      // not belong together. The next call sends all three codes and passes.
      expect((await update({ city: 3301 })).code).toBe(6000);
      expect((await update({ province: 33, city: 3301, district: 330110 })).code).toBe(200);
      // Reads the stored record, because the route works on a draft and has to copy it back.
      expect(s.state.sites.find((x) => x.id === 101)).toMatchObject({
        province: 33,
        city: 3301,
        district: 330110,
      });
    });

    it('shows a created site in the managed list and in the picker list', async () => {
      const id = (await create({ province: 91, city: 9100, district: 910000 })).record['id'];
      expect(idsOf((await s.call('GET', '/site', { token: demo })).rows)).toContain(id);
      expect((await s.call('GET', '/site/list', { token: demo })).rows).toContainEqual({
        id,
        name: '区域测试站',
        province: 91,
      });
    });
  });

  it('updates a site of the user only, and switches it off and on', async () => {
    // The server part of a site cannot be changed by its users: mysql_host is dropped silently
    // while remark is taken over.
    const updated = await s.call('PUT', '/site/101', {
      token: viewer,
      body: { id: 101, remark: '扩容', mysql_host: 'evil' },
    });
    expect(updated.data).toMatchObject({ id: 101, remark: '扩容', mysql_host: '10.0.0.21' });
    // Site 103 exists but is not the viewer's, whereas 999 does not exist; existence is checked
    // first, hence two different codes.
    expect((await s.call('PUT', '/site/103', { token: viewer, body: { remark: 'x' } })).code).toBe(5106);
    expect((await s.call('PUT', '/site/999', { token: viewer, body: {} })).code).toBe(5400);
    expect(
      (await s.call('POST', '/site/enable', { token: viewer, body: { id: 101, status: '0' } })).code,
    ).toBe(200);
    // The status went out as the text '0' and is stored as a number.
    expect(s.state.sites.find((x) => x.id === 101)?.status).toBe(0);
  });
});

describe('device bindings', () => {
  it('tells a free device from a bound one and an unknown code', async () => {
    const bound = aBoundDevice();
    // A free device answers an empty list, not null and not an error; only an unknown code is
    // refused.
    expect(
      (await s.call('POST', '/site/exist', { token: demo, body: { qrcode: aFreeDevice().qrcode } })).data,
    ).toEqual([]);
    expect(
      (await s.call('POST', '/site/exist', { token: demo, body: { qrcode: bound.qrcode } })).data,
    ).toMatchObject({ id: bound.binding.site_id });
    expect((await s.call('POST', '/site/exist', { token: demo, body: { qrcode: 'junk' } })).code).toBe(5406);
  });

  it('binds a free device to a site of the user once', async () => {
    const body = {
      site_id: 102,
      qrcode: 'ESS-30001',
      alias: '新柜',
      address: '浙江省杭州市',
      coordinate: '120.1,30.2',
    };
    expect((await s.call('POST', '/equipment', { token: viewer, body })).code).toBe(200);
    const rows = (await s.call('GET', '/equipment?site_id=102', { token: viewer })).rows;
    // The row is joined from three records: site_name and province come from the site, number and
    // sn from the device, the rest from the binding.
    expect(rows.find((r) => r['eid'] === 30001)).toMatchObject({
      site_id: 102,
      site_name: '杭州余杭工商业储能',
      province: 33,
      number: 1,
      sn: 'TV2150A30001',
      alias: '新柜',
      coordinate: '120.1,30.2',
    });
    // The device now belongs to site 102, which the viewer may use, so this is a plain "already
    // bound" and not a request for access.
    expect((await s.call('POST', '/equipment', { token: viewer, body })).code).toBe(5405);
    // A second, still free device is needed here, or the bound check would answer before the site
    // check.
    expect(
      (
        await s.call('POST', '/equipment', {
          token: viewer,
          body: { ...body, qrcode: 'ESS-30002', site_id: 103 },
        })
      ).code,
    ).toBe(5106);
    expect(
      (
        await s.call('POST', '/equipment', {
          token: viewer,
          body: { ...body, qrcode: 'ESS-30002', coordinate: '1 2' },
        })
      ).code,
    ).toBe(6000);
  });

  // "0" in the header means all sites of the user, and a site in the query wins over the header.
  it.each([
    ['no site', undefined, '0', [101, 102]],
    ['the site of the Siteid header', undefined, '102', [102]],
    ['the site of the query over the header', '101', '102', [101]],
  ])('lists the bound devices of %s', async (_w, query, siteId, sites) => {
    const path = query ? `/equipment?site_id=${query}` : '/equipment';
    const rows = (await s.call('GET', path, { token: viewer, siteId })).rows;
    // A Set keeps the order of first appearance, so this also pins the order of the bindings.
    expect([...new Set(rows.map((r) => r['site_id']))]).toEqual(sites);
    // Only the first match is replaced, so a query string survives: /equipment?site_id=101 becomes
    // /equipment/listByOps?site_id=101.
    expect(
      (await s.call('GET', path.replace('/equipment', '/equipment/listByOps'), { token: viewer, siteId }))
        .data,
    ).toEqual(rows);
  });

  it("refuses the devices of another user's site", async () => {
    expect((await s.call('GET', '/equipment?site_id=103', { token: viewer })).code).toBe(5106);
  });

  it('edits a binding', async () => {
    const body = {
      id: 2,
      alias: '2号柜',
      address: '深圳',
      coordinate: '113.9,22.7',
      eid: 10102,
      site_id: 101,
    };
    expect((await s.call('PUT', '/equipment/2', { token: viewer, body })).code).toBe(200);
    expect(s.state.bindings.find((b) => b.id === 2)).toMatchObject({
      alias: '2号柜',
      coordinate: '113.9,22.7',
    });
    // The body names site 101, which the viewer may use; the refusal comes from the site that
    // binding 4 is in now.
    expect((await s.call('PUT', '/equipment/4', { token: viewer, body: { ...body, id: 4 } })).code).toBe(
      5106,
    );
  });
});

describe('map web-service stand-in', () => {
  // No token is sent: the map routes check their own key and answer in their own format, without
  // the code field.
  const get = async (path: string) => (await (await fetch(`${s.base}/amap${path}`)).json()) as Json;

  it('needs a web-service key', async () => {
    expect(await get('/v3/geocode/geo?address=x&output=JSON')).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    });
  });

  it('geocodes a known address to its place and any other to a stable point', async () => {
    const known = await get(
      `/v3/geocode/geo?address=${encodeURIComponent('北京市大兴区亦庄经济开发区')}&output=JSON&key=${KEY}`,
    );
    expect(known).toMatchObject({ status: '1', geocodes: [{ location: '116.5065,39.7953' }] });
    const other = `/v3/geocode/geo?address=${encodeURIComponent('某地')}&output=JSON&key=${KEY}`;
    expect(at(await get(other), 'geocodes', 0, 'location')).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/);
    // Two separate requests must agree, as the point is derived from the text alone.
    expect(await get(other)).toEqual(await get(other));
  });

  it('converts GPS pairs and reverse-geocodes near a known place only', async () => {
    const converted = await get(
      `/v3/assistant/coordinate/convert?locations=113.8245,22.6747;1,2&coordsys=gps&output=JSON&key=${KEY}`,
    );
    // Each pair is moved by +0.0052 and -0.0026 degrees: 113.8245 becomes 113.829700 and 22.6747
    // becomes 22.672100.
    expect(converted).toMatchObject({ status: '1', locations: '113.829700,22.672100;1.005200,1.997400' });
    const near = await get(`/v3/geocode/regeo?output=JSON&location=113.83,22.67&key=${KEY}`);
    expect(at(near, 'regeocode', 'formatted_address')).toBe('广东省深圳市宝安区福永街道');
    // When no place is near, the address is an empty list rather than an empty text.
    expect(
      at(
        await get(`/v3/geocode/regeo?output=JSON&location=0,0&key=${KEY}`),
        'regeocode',
        'formatted_address',
      ),
    ).toEqual([]);
  });
});

describe('boundary files', () => {
  it('answers a region alone, with its sub-regions, or 404', async () => {
    const bare = (await (await fetch(`${s.base}/areas_v3/bound/440000.json`)).json()) as Json;
    expect(at(bare, 'type')).toBe('FeatureCollection');
    expect(asRecords(at(bare, 'features')).map((f) => at(f, 'properties', 'adcode'))).toEqual([440000]);
    const full = (await (await fetch(`${s.base}/areas_v3/bound/440000_full.json`)).json()) as Json;
    expect(at(full, 'features')).toHaveLength(2);
    // The URL is normalised before it is sent, so this asks for /areas_v3/x.json, outside the
    // boundary route; the next one reaches the route and fails its file name pattern.
    expect((await fetch(`${s.base}/areas_v3/bound/../x.json`)).status).not.toBe(200);
    expect((await fetch(`${s.base}/areas_v3/bound/abc.json`)).status).toBe(404);
  });
});
