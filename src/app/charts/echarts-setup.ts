// The chart library, with only what the charts draw, in its own lazily fetched chunk.
import { BarChart, EffectScatterChart, GaugeChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GeoComponent,
  GraphicComponent,
  GridComponent,
  LegendScrollComponent,
  MarkLineComponent,
  MarkPointComponent,
  RadarComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
  VisualMapContinuousComponent,
} from 'echarts/components';
import { registerLocale, use } from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  BarChart,
  GaugeChart,
  PieChart,
  RadarChart,
  EffectScatterChart,
  GridComponent,
  TitleComponent,
  TooltipComponent,
  LegendScrollComponent,
  ToolboxComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  MarkPointComponent,
  MarkLineComponent,
  GraphicComponent,
  VisualMapContinuousComponent,
  RadarComponent,
  GeoComponent,
  LabelLayout,
  CanvasRenderer,
]);

type Locale = Parameters<typeof registerLocale>[1];

// "EN" and "ZH" come with the library; Hong Kong Chinese gets the texts it shows in its own script
// (the library takes what a locale leaves out, series type names and screen-reader texts, from English).
const hk: Partial<Locale> = {
  time: {
    month: [
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ],
    monthAbbr: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
    dayOfWeek: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
    dayOfWeekAbbr: ['日', '一', '二', '三', '四', '五', '六'],
  },
  legend: { selector: { all: '全選', inverse: '反選' } },
  toolbox: {
    brush: {
      title: {
        rect: '矩形選擇',
        polygon: '圈選',
        lineX: '橫向選擇',
        lineY: '縱向選擇',
        keep: '保持選擇',
        clear: '清除選擇',
      },
    },
    dataView: { title: '數據視圖', lang: ['數據視圖', '關閉', '刷新'] },
    dataZoom: { title: { zoom: '區域縮放', back: '區域縮放還原' } },
    magicType: {
      title: { line: '切換為折線圖', bar: '切換為柱狀圖', stack: '切換為堆疊', tiled: '切換為平鋪' },
    },
    restore: { title: '還原' },
    saveAsImage: { title: '保存為圖片', lang: ['右鍵另存為圖片'] },
  },
};
registerLocale('HK', hk as Locale);

export { getInstanceByDom, init, registerMap } from 'echarts/core';
