export {
  type AxisLabel,
  type ChartLine,
  getLineDataMaxAndMin,
  getMaxX,
  getXAxisLabelText,
  initLineOption,
  type LineChartConfig,
  type LineOption,
  linePath,
  RuvoLineChartFormatValue,
  RuvoLineChartValueType,
  RuvoLineData,
  type RuvoLinePoint,
  runsOf,
  xLabelInterval,
} from './line-chart-option';
export { RuvoLineChart, type RuvoLineChartProps } from './ruvo-line-chart';
