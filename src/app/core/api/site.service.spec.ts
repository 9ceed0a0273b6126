/*
 * Exercises SiteService against a mock HTTP backend. The first tests cover the state the service
 * keeps between calls, namely the site list request in flight. A table then states which request a
 * call must send and how its failure arrives, and the last tests cover the map lookups, which use
 * full URLs outside the platform base. A call is subscribed to before the backend is consulted,
 * because HttpClient sends nothing until then.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TokenStore } from '../token-store';
import { convertUrl, geocodeUrl, regeocodeUrl } from '../constants';
import { RequestCase, TEST_BASE, itSendsEach, setUpServiceTest } from './request-table.testing';
import { SiteService } from './site.service';

describe('SiteService', () => {
  const ctx = setUpServiceTest(SiteService);

  describe('the site list asked for again while on its way', () => {
    const reply = { code: 200, data: [{ id: 1 }], msg: 'success' };

    it('is one request whose answer reaches both callers; the next ask after it is a new request', async () => {
      // firstValueFrom subscribes at once, so the request is already open when the second call
      // asks for the same list.
      const first = firstValueFrom(ctx.service().getSiteList());
      const second = firstValueFrom(ctx.service().getSiteList());
      // expectOne throws when two open requests match, so this line is what proves that both
      // callers share one.
      ctx
        .backend()
        .expectOne(TEST_BASE + '/site/list')
        .flush(reply);
      expect(await first).toEqual(reply);
      expect(await second).toEqual(reply);
      // With the first request over, the service's finalize has dropped the entry it kept, so this
      // call builds a new request.
      const third = firstValueFrom(ctx.service().getSiteList());
      ctx
        .backend()
        .expectOne(TEST_BASE + '/site/list')
        .flush(reply);
      expect(await third).toEqual(reply);
    });

    it('shares a failure, and asks again after it', async () => {
      const first = firstValueFrom(ctx.service().getSiteList());
      const second = firstValueFrom(ctx.service().getSiteList());
      ctx
        .backend()
        .expectOne(TEST_BASE + '/site/list')
        .error(new ProgressEvent('offline'));
      // getSiteList goes through getOrNull, so the network failure resolves to null for both
      // callers and does not reject.
      await expect(first).resolves.toBeNull();
      await expect(second).resolves.toBeNull();
      // The answer is of no interest here; it is enough that expectOne finds a new request after
      // the failed one.
      void firstValueFrom(ctx.service().getSiteList());
      ctx
        .backend()
        .expectOne(TEST_BASE + '/site/list')
        .flush(reply);
    });

    it('is not shared with another account', () => {
      // Left unanswered on purpose, so that the list is still on its way when the account changes.
      const sub = ctx
        .service()
        .getSiteList()
        .subscribe({ error: () => undefined });
      // The service compares the token kept with the pending list to the current one. They now
      // differ, so the next call must not be given the first account's reply.
      TestBed.inject(TokenStore).set('other-token');
      const other = ctx
        .service()
        .getSiteList()
        .subscribe({ error: () => undefined });
      // match returns every open request for the URL, where expectOne would throw on the two
      // expected here.
      const calls = ctx.backend().match(TEST_BASE + '/site/list');
      // The headers are compared in sending order. A missing Token header reads as null, which
      // expect.any(String) refuses, so the first request must carry a token too.
      expect(calls.map((c) => c.request.headers.get('Token'))).toEqual([expect.any(String), 'other-token']);
      expect(calls[0].request.headers.get('Token')).not.toBe('other-token');
      // The older reply ends while the newer entry is the one kept; finalize clears only the entry
      // it belongs to, so the newer one stays until its own reply.
      for (const call of calls) call.flush(reply);
      sub.unsubscribe();
      other.unsubscribe();
    });
  });
  // Used both as argument and as expected body; its id 12 also gives the path /site/12.
  const site = { id: 12, name: 'A', province: 44 };

  const cases: RequestCase<SiteService>[] = [
    {
      name: 'getSites',
      call: (s) => s.getSites(),
      method: 'GET',
      path: '/site',
      body: null,
      site: '0',
      failure: 'null',
    },
    {
      name: 'createSite',
      call: (s) => s.createSite({ name: 'B', province: 33, qrcode: 'KEY-1' }),
      method: 'POST',
      path: '/site',
      body: { name: 'B', province: 33, qrcode: 'KEY-1' },
      site: '0',
      failure: 'on',
    },
    {
      name: 'updateSite',
      call: (s) => s.updateSite(site),
      method: 'PUT',
      path: '/site/12',
      body: site,
      site: '0',
      failure: 'on',
    },
    {
      name: 'getDefaultSettings',
      call: (s) => s.getDefaultSettings(),
      method: 'GET',
      path: '/site/default',
      body: null,
      site: '0',
      failure: 'null',
    },
    {
      name: 'getSiteList',
      call: (s) => s.getSiteList(),
      method: 'GET',
      path: '/site/list',
      body: null,
      site: '0',
      failure: 'null',
    },
    {
      name: 'getSiteListOps',
      call: (s) => s.getSiteListOps(),
      method: 'GET',
      path: '/site/listByOps',
      body: null,
      site: '0',
      failure: 'null',
    },
    {
      name: 'getSiteByQrcode',
      call: (s) => s.getSiteByQrcode('DEV-9'),
      method: 'POST',
      path: '/site/exist',
      body: { qrcode: 'DEV-9' },
      site: '0',
      failure: 'on',
    },
    {
      name: 'getBindingSite',
      // Without a site the query helper must add nothing, neither a question mark nor an empty
      // site_id. Compare the next row, where 101 becomes ?site_id=101.
      call: (s) => s.getBindingSite(),
      method: 'GET',
      path: '/equipment',
      body: null,
      failure: 'null',
    },
    {
      name: 'getBindingSite of a site',
      call: (s) => s.getBindingSite(101),
      method: 'GET',
      path: '/equipment?site_id=101',
      body: null,
      failure: 'null',
    },
    {
      name: 'getSiteDevices',
      call: (s) => s.getSiteDevices(),
      method: 'GET',
      path: '/equipment/listByOps',
      body: null,
      failure: 'null',
    },
    {
      name: 'getSiteDevices of a site',
      call: (s) => s.getSiteDevices(101),
      method: 'GET',
      path: '/equipment/listByOps?site_id=101',
      body: null,
      failure: 'null',
    },
    {
      name: 'bindingSite',
      call: (s) =>
        s.bindingSite({ site_id: 12, qrcode: 'DEV-9', alias: 'x', address: 'y', coordinate: '1,2' }),
      method: 'POST',
      path: '/equipment',
      body: { site_id: 12, qrcode: 'DEV-9', alias: 'x', address: 'y', coordinate: '1,2' },
      failure: 'on',
    },
    {
      name: 'bindingSite as an access request',
      // The service posts the body as given, so the alias, address and coordinate left out here
      // must stay absent from the request.
      call: (s) => s.bindingSite({ site_id: 12, qrcode: 'DEV-9' }),
      method: 'POST',
      path: '/equipment',
      body: { site_id: 12, qrcode: 'DEV-9' },
      failure: 'on',
    },
    {
      name: 'updateBindingSite',
      call: (s) =>
        s.updateBindingSite({ id: 4, alias: 'x', address: 'y', coordinate: '1,2', eid: 9, site_id: 12 }),
      method: 'PUT',
      path: '/equipment/4',
      body: { id: 4, alias: 'x', address: 'y', coordinate: '1,2', eid: 9, site_id: 12 },
      failure: 'null',
    },
    {
      name: 'enableSite on',
      // The boolean is sent as the text '1' or '0'; this row and the next cover both.
      call: (s) => s.enableSite(12, true),
      method: 'POST',
      path: '/site/enable',
      body: { id: 12, status: '1' },
      site: '0',
      failure: 'null',
    },
    {
      name: 'enableSite off',
      call: (s) => s.enableSite(12, false),
      method: 'POST',
      path: '/site/enable',
      body: { id: 12, status: '0' },
      site: '0',
      failure: 'null',
    },
    {
      name: 'restartAll',
      call: (s) => s.restartAll(),
      method: 'POST',
      path: '/site/reStartAll',
      body: {},
      site: '0',
      failure: 'on',
    },
    {
      name: 'getNotice',
      call: (s) => s.getNotice(),
      method: 'GET',
      path: '/notice/list',
      body: null,
      site: '0',
      failure: 'null',
    },
    {
      name: 'noticeAudit without a role',
      // With only an id, result falls back to 0, and role_id must be missing from the body, not
      // sent as null.
      call: (s) => s.noticeAudit(8),
      method: 'POST',
      path: '/notice/review',
      body: { id: 8, result: 0 },
      failure: 'on',
    },
    {
      name: 'noticeAudit approving',
      call: (s) => s.noticeAudit(8, 1, 3),
      method: 'POST',
      path: '/notice/review',
      body: { id: 8, result: 1, role_id: 3 },
      failure: 'on',
    },
    {
      name: 'updatePushId',
      call: (s) => s.updatePushId('reg-1'),
      method: 'POST',
      path: '/notice/bind',
      body: { registrationId: 'reg-1' },
      failure: 'on',
    },
    {
      name: 'getAllShield',
      call: (s) => s.getAllShield(),
      method: 'GET',
      path: '/site/getAllShield',
      body: null,
      site: '0',
      failure: 'null',
    },
  ];
  itSendsEach(ctx, cases);

  // The page decides the site here: the same /equipment path must carry Siteid '0' when asked for
  // from the home tab.
  it('sends the device list of the home tab for every site', () => {
    ctx.router.url = '/tabs/home';
    ctx.service().getBindingSite().subscribe();
    const call = ctx.backend().expectOne(`${TEST_BASE}/equipment`);
    expect(call.request.headers.get('Siteid')).toBe('0');
    call.flush({ code: 200 });
  });

  describe('map web services', () => {
    // The expected URLs come from the same helpers the service calls, so these rows prove which
    // URL is requested but not how it is built; the encoding is checked separately below.
    it.each([
      ['getLocation', (s: SiteService) => s.getLocation('深圳市 宝安区&1'), geocodeUrl('深圳市 宝安区&1')],
      [
        'getLocationFromGPS',
        (s: SiteService) => s.getLocationFromGPS('113.1,22.5'),
        convertUrl('113.1,22.5'),
      ],
      ['getLocationInfo', (s: SiteService) => s.getLocationInfo('113.1,22.5'), regeocodeUrl('113.1,22.5')],
    ])(
      '%s asks the map host directly, without the platform headers, and hands failures on',
      async (_n, call, url) => {
        const result = firstValueFrom(call(ctx.service()));
        const request = ctx.backend().expectOne(url);
        expect(request.request.method).toBe('GET');
        // An empty key list means that neither Token, Siteid nor app was added to a request bound
        // for another host.
        expect(request.request.headers.keys()).toEqual([]);
        // These methods call http.get directly and not an OrNull helper, so a 503 must reject with
        // the HttpErrorResponse and not resolve to null.
        request.flush({ status: '0' }, { status: 503, statusText: 'x' });
        await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      },
    );

    it('geocodes with an encoded address', () => {
      ctx.service().getLocation('A&B').subscribe();
      // The predicate accepts any URL, so the test need not spell out the whole address, including
      // its final parameter.
      const request = ctx.backend().expectOne(() => true);
      // The ampersand in A&B must become %26; sent raw, it would end the address parameter after
      // A.
      expect(request.request.url).toContain('/v3/geocode/geo?address=A%26B&output=JSON&key=');
      request.flush({ status: '1', geocodes: [] });
    });
  });
});
