// The chart demo: the app's compact line chart fed from rows in the data report's shape, and the
// full cartesian chart (date axis, smooth line, tap-to-inspect trackball). Both are the app's own
// SVG charts; nothing is stored or sent.
import { useState } from 'react';
import { RuvoLineChart, RuvoLineChartValueType, RuvoLineData } from '../../../../shell';
import { RuvoPage, RuvoPageBodyList } from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';
import { COMPACT_ROWS_JSON, pointsFromReportRows, SALES_DATA } from '../model/chart-samples';
import { CartesianChart } from '../views/cartesian-chart';

const RED = 0xfff44336;

function PageMain({ lines }: { lines: RuvoLineData[] }) {
  return (
    <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }} data-testid="debug-line-chart">
      <RuvoLineChart width={150} height={100} lines={lines} showTitles isCurved={false} />
    </div>
  );
}

/** The full cartesian chart over the fifteen March days. */
export function TestNewChart() {
  return <CartesianChart data={SALES_DATA} />;
}

export function DebugRuvoChartPage() {
  const [lines] = useState(() => [
    new RuvoLineData(pointsFromReportRows(COMPACT_ROWS_JSON), RuvoLineChartValueType.Int, RED),
  ]);
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="数据图表"
      testId="debug-ruvo-chart-page"
      body={() => (
        <RuvoPageBodyList>
          <PageMain lines={lines} />
          <div style={{ height: 20 }} />
          <TestNewChart />
        </RuvoPageBodyList>
      )}
    />
  );
}
