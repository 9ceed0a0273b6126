/*
 * Supplies sample data to a template and turns what comes back into something a browser test can
 * read. The sample values stay fixed apart from two due dates, which are worked out from the
 * current day. Handlers count events, while the writable fields hold the current filter, date and
 * popover values. Small formatters turn such values into text.
 */
import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { speedometerOutline } from 'ionicons/icons';
import { CardFlexValue, CardInfoItem, CardStatus } from '../../shared/cards/card-rules';
import { DateRangeChange } from '../../shared/date/date-rules';
import { ChangeRecord, PopoverOption } from '../../shared/misc/misc-rules';
import { SearchPlayLoad, emptyPlayLoad } from '../../shared/search/search-rules';
import { EquipmentSummary } from '../../core/models/monitoring';

interface UnitCard {
  Title: string;
  showId: number;
  values: CardFlexValue[];
  status?: CardStatus;
  RightTopText: string;
  RightBottomText: string;
}

const day = 24 * 60 * 60 * 1000;
/**
 * Cuts the UTC form to its date, so 2026-01-15T23:30Z gives "2026-01-15" whatever the local zone;
 * near midnight this can differ from the local day.
 */
const dateOnly = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Shared cards, pickers and the filter bar on one screen, for browser tests of non-production builds. */
@Component({
  selector: 'app-testbed-cards',
  templateUrl: './testbed-cards.page.html',
  standalone: false,
})
export class TestbedCardsPage {
  readonly info: CardInfoItem[] = [
    { name: '', v: 1234.5, unit: 'kWh' },
    { name: '', v: 987.6, unit: 'kWh' },
    { name: '', v: 45.2, unit: 'MWh' },
    { name: '', v: 40.1, unit: 'MWh' },
  ];
  /**
   * The units differ on purpose in what a card has to cope with: three values, one or none, three
   * different statuses, and a right-hand text with an extra word.
   */
  readonly units: UnitCard[] = [
    {
      Title: 'zhCN=一号储能柜^enUS=Storage cabinet one^zhHK=一號儲能櫃',
      showId: 1,
      values: [
        { name: 'zhCN=正常^enUS=Normal^zhHK=正常', value: 0 },
        { name: 'zhCN=告警^enUS=Alarm^zhHK=告警', value: 1 },
        { name: 'zhCN=隐藏^enUS=Hidden', value: -1 },
      ],
      status: { value: 2 },
      RightTopText: '1250 kWh',
      RightBottomText: '500 kW',
    },
    {
      Title: 'zhCN=二号储能柜^enUS=Storage cabinet two^zhHK=二號儲能櫃',
      showId: 2,
      values: [{ name: 'zhCN=故障^enUS=Fault^zhHK=故障', value: 1 }],
      status: { value: 4 },
      RightTopText: '2.5 MWh extra',
      RightBottomText: '1200 kW',
    },
    {
      Title: 'zhCN=三号储能柜^enUS=Storage cabinet three^zhHK=三號儲能櫃',
      showId: 3,
      values: [],
      status: { value: 3 },
      RightTopText: '800 kWh',
      RightBottomText: '400 kW',
    },
  ];
  /**
   * The same array as `units`, not a copy.
   */
  readonly cardList = this.units;
  /**
   * Ten days either side of the moment the page is created, so one date lies ahead and the other
   * behind on whatever day a test runs.
   */
  readonly dueSoon = dateOnly(Date.now() + 10 * day);
  readonly duePassed = dateOnly(Date.now() - 10 * day);
  /**
   * Both entries share `eid` 1 and differ in `bid`, and the second has no status. Each `vString`
   * repeats its `v` as text.
   */
  readonly piles: { type: string; data: EquipmentSummary }[] = [
    {
      type: 'pile',
      data: {
        eid: 1,
        bid: 204,
        alias: 'zhCN=一号充电桩^enUS=Charging pile 1^zhHK=一號充電樁',
        sn: 'CP-2024-0001',
        status: 4,
        values: [
          {
            baseid: 1,
            name: 'zhCN=充电功率^enUS=Charging power^zhHK=充電功率',
            v: 60,
            vString: '60',
            unit: 'kW',
          },
          {
            baseid: 2,
            name: 'zhCN=累计电量^enUS=Total energy^zhHK=累計電量',
            v: 15320,
            vString: '15320',
            unit: 'kWh',
          },
        ],
      },
    },
    {
      type: 'photovoltaic',
      data: {
        eid: 1,
        bid: 205,
        alias: 'zhCN=光伏逆变器^enUS=PV inverter^zhHK=光伏逆變器',
        sn: 'PV-2024-0007',
        values: [
          { baseid: 1, name: 'zhCN=运行状态^enUS=State^zhHK=運行狀態', v: 3, vString: '3', unit: '' },
          {
            baseid: 2,
            name: 'zhCN=发电功率^enUS=Output power^zhHK=發電功率',
            v: 0,
            vString: '0',
            unit: 'kW',
          },
        ],
      },
    },
  ];

  eventsLoad: SearchPlayLoad = emptyPlayLoad();
  /**
   * The spread comes first so that `dates` replaces the empty load's own. Months count from 0,
   * which makes this 15 January 2026, 08:30 local time.
   */
  singleLoad: SearchPlayLoad = { ...emptyPlayLoad(), dates: [new Date(2026, 0, 15, 8, 30)] };
  eventsEmits = 0;
  singleEmits = 0;
  range?: DateRangeChange;
  readonly rangeStart = [new Date(2026, 0, 10, 10, 0), new Date(2026, 0, 12, 18, 0)];
  single?: Date;
  readonly singleDefault = new Date(2026, 0, 20, 9, 15);

  readonly record: ChangeRecord = {
    id: 'R-17',
    values: [
      { field: 'zhCN=名称^enUS=Name^zhHK=名稱', before: 'PCS 1', after: 'PCS A' },
      { field: 'zhCN=功率^enUS=Power^zhHK=功率', before: 100, after: 120 },
    ],
  };
  /**
   * One code is text and the other a number, so a chosen code has to keep its type.
   */
  readonly choices: PopoverOption[] = [
    { name: 'Alpha', code: 'a' },
    { name: 'Beta', code: 2 },
  ];
  popoverCode?: string | number;

  constructor() {
    // Registered before the template renders, so the icon can be found by its name.
    addIcons({ 'speedometer-outline': speedometerOutline });
  }

  onEvents(): void {
    this.eventsEmits++;
  }

  onSingle(): void {
    this.singleEmits++;
  }

  /**
   * Dates inside the value come out in UTC, unlike in `iso`: 08:30 in a zone eight hours ahead
   * appears as 00:30.
   */
  json(value: unknown): string {
    return JSON.stringify(value);
  }

  /**
   * Built from local parts, so the text matches the local times set above in any zone: the
   * `singleLoad` date gives "2026-01-15 08:30". A missing date gives an empty string.
   */
  iso(date: Date | undefined): string {
    if (!date) return '';
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }

  rangeText(change: DateRangeChange | undefined): string {
    // For the `rangeStart` dates the text begins "2026-01-10 10:00 ~ 2026-01-12 18:00", followed
    // by the type. It stays empty until there is a change, and a missing date leaves its side of
    // the "~" blank.
    return change ? `${this.iso(change.dates[0])} ~ ${this.iso(change.dates[1])} ${change.type}` : '';
  }
}
