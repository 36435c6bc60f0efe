/**
 * The chart kit with only the parts the report screens draw: pie (the donut), line and bar,
 * grid, tooltip and legend, on the SVG renderer. Reached only through `loadChartKit`, so it
 * arrives with the first chart.
 */
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([PieChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

export { init };
// The trend chart's option record in the kit's terms comes with the kit.
export { toTrendKitOption } from './trend-kit-option';
