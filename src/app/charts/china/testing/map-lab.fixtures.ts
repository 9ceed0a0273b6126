/*
 * Builds a fixed list of site markers through one helper, so that id, name and coordinate in the
 * nested data agree with those of the marker around it.
 */
import { SiteMarker } from '../../../core/models/map';

/**
 * Without a status the key is left out of data altogether. siteId falls back to id only when
 * undefined, so an explicit null stays null. Id 104 gives number 4 and eid 9104.
 */
const site = (
  id: number,
  name: string,
  coordinate: string,
  province: number,
  status?: string,
  siteId: number | null = id,
): SiteMarker => ({
  id,
  name,
  coordinate,
  disabledClick: false,
  data: {
    id,
    site_id: siteId as number,
    site_name: `zhCN=${name}储能站^enUS=${name} ES site^zhHK=${name}儲能站`,
    province,
    eid: 9000 + id,
    number: id % 10,
    coordinate,
    ...(status === undefined ? {} : { status }),
  },
});

/** Stand-in sites: two in Guangdong (one faulty), one each in Zhejiang and Beijing, abroad, and one without a site id. */
export const labMarkers: SiteMarker[] = [
  site(101, '广州', '113.264385,23.129112', 44, 'zhCN=运行^enUS=Running^zhHK=運行'),
  site(102, '深圳', '114.057868,22.543099', 44, 'zhCN=故障^enUS=Fault^zhHK=故障'),
  site(103, '杭州', '120.15507,30.274085', 33),
  site(104, '北京', '116.405285,39.904989', 11, 'zhCN=运行^enUS=Running^zhHK=運行'),
  site(105, '成都', '104.065735,30.659462', 51, 'zhCN=运行^enUS=Running^zhHK=運行', null),
  site(180, 'Warszawa', '21.012229,52.229676', 92, 'zhCN=运行^enUS=Running^zhHK=運行'),
  site(182, 'Kuala Lumpur', '101.686855,3.139003', 91),
  site(200, 'San Jose', '-121.886329,37.338208', 93, 'zhCN=运行^enUS=Running^zhHK=運行'),
];
