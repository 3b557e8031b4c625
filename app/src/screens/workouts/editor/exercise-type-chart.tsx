/*
 * Draws a bar chart of how many exercises fall under each type. The box is measured first and the
 * chart is drawn once its width is known. That width and the number of points give the gap between
 * bars, so bars keep about the same thickness whatever the number of types.
 */
import { Box } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { useElementSize } from '../../../widgets/kit/use-element-size';
import { leftTicks, type ExerciseTypeDataPoint } from './summary-chart-data';

const BAR_WIDTH = 36;
const LEFT_RESERVED = 32;
const BOTTOM_RESERVED = 26;
const gradientId = 'exercise-type-bar-gradient';

/** Exercises per type as bars, drawn with MUI X; loaded only when a summary has exercises. */
export function ExerciseTypeChart({ data }: { data: readonly ExerciseTypeDataPoint[] }) {
  // The width is 0 until the box has been measured, so the first render shows an empty box with
  // the ref attached.
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const plotWidth = Math.max(1, width - LEFT_RESERVED - 16);
  const band = plotWidth / Math.max(1, data.length);
  // The gap is the share of a band left empty. A 400 px box leaves 352 px to plot; 4 points give
  // bands of 88 px and a gap of 1 - 36/88, about 0.59, so bars are near 36 px. Bands under 36 px
  // give a gap of 0 and thinner bars; bands over 360 px stop at 0.9 and get wider ones.
  const gap = Math.min(0.9, Math.max(0, 1 - BAR_WIDTH / band));
  return (
    <Box ref={ref} sx={{ m: 1 }} role="img" aria-label="Exercises per type">
      {width > 0 && (
        <BarChart
          height={220}
          skipAnimation={false}
          hideLegend
          borderRadius={14}
          grid={{ horizontal: true }}
          margin={{ top: 8, right: 8, bottom: 8, left: 0 }}
          xAxis={[
            {
              scaleType: 'band',
              data: data.map((point) => point.label),
              categoryGapRatio: gap,
              height: BOTTOM_RESERVED + 40,
              tickLabelStyle: { angle: -45, textAnchor: 'end', fontSize: 11 },
              sx: { '.MuiChartsAxis-line': { stroke: '#000', strokeWidth: 2 } },
            },
          ]}
          yAxis={[
            {
              width: LEFT_RESERVED,
              tickInterval: leftTicks(data),
              disableLine: true,
              disableTicks: true,
            },
          ]}
          series={[
            {
              data: data.map((point) => point.count),
              color: `url(#${gradientId})`,
              label: 'Exercises',
            },
          ]}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0%" stopColor="#424242" />
              <stop offset="100%" stopColor="#9E9E9E" />
            </linearGradient>
          </defs>
        </BarChart>
      )}
    </Box>
  );
}
