/*
 * Checks that resetting the user state empties what belongs to an account and leaves the settings
 * of the run alone. The state is static and so shared by all tests in this file, which is why the
 * two settings changed here are put back afterwards.
 */
import { GlobalState } from './global-state';

describe('GlobalState.resetUserState', () => {
  const { language, intervalTimeout } = GlobalState;
  afterEach(() => {
    GlobalState.language = language;
    GlobalState.intervalTimeout = intervalTimeout;
  });

  it("forgets the account's sites, devices and rights and keeps the run's settings", () => {
    GlobalState.language = 'zh';
    GlobalState.intervalTimeout = 30000;
    GlobalState.isLogin = true;
    GlobalState.noAccess = true;
    GlobalState.visibleSites = [{ id: 1, name: 'A' }];
    GlobalState.equipmentIds.set(1, { eid: 9, num: 1 });
    GlobalState.equipmentIdsbyEid.set(9, { eid: 9, num: 1 });
    GlobalState.allBidsTable = [{ eid: 9, bid: 1, type: 1, name: 'u' }];
    GlobalState.equipmentTypes.set(200, { equiptype: 200, name: 'PCS' });
    GlobalState.MXCUData = [{ eid: 20, bid: 1, type: 20, name: 'c' }];
    GlobalState.menuIds = [184, 200];
    // Holds the old array to show below that the reset assigns a new one instead of emptying it in
    // place: code still holding the earlier list keeps its one site.
    const previousSites = GlobalState.visibleSites;

    GlobalState.resetUserState();

    expect(GlobalState.isLogin).toBe(false);
    expect(GlobalState.noAccess).toBe(false);
    expect(GlobalState.visibleSites).toEqual([]);
    expect(GlobalState.equipmentIds.size).toBe(0);
    expect(GlobalState.equipmentIdsbyEid.size).toBe(0);
    expect(GlobalState.allBidsTable).toEqual([]);
    expect(GlobalState.equipmentTypes.size).toBe(0);
    expect(GlobalState.MXCUData).toEqual([]);
    expect(GlobalState.menuIds).toEqual([]);
    expect(previousSites).toHaveLength(1);
    expect(GlobalState.language).toBe('zh');
    expect(GlobalState.intervalTimeout).toBe(30000);
  });
});
