import { Region } from '../../shared/region/region-list';

/** Two provinces, one with two cities, and a continent with one country. */
export const smallTree: Region[] = [
  {
    code: '32',
    name: '江苏省',
    children: [
      { code: '3201', name: '南京市', children: [{ code: '320102', name: '玄武区' }] },
      { code: '3205', name: '苏州市', children: [{ code: '320505', name: '虎丘区' }] },
    ],
  },
  { code: '81', name: '香港特别行政区', children: [{ code: '8100', name: '香港特别行政区', children: [] }] },
  {
    code: '91',
    name: '欧洲',
    children: [{ code: '9100', name: '波兰', children: [{ code: '910000', name: '波兰' }] }],
  },
];
