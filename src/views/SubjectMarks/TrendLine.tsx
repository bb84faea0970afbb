import type { SubjectMark } from "./averages";

const WIDTH = 48;
const HEIGHT = 20;
/** A mark 1 (4 quarters) at the bottom, 5+ (21 quarters) at the top. */
const LOW = 4;
const HIGH = 21;

/** The points of the counted marks, oldest at the left, spread over the width. */
function trendPoints(marks: readonly SubjectMark[]): [number, number][] {
  const values = marks.flatMap((mark) => (mark.quarters === null ? [] : [mark.quarters]));
  const step = values.length > 1 ? (WIDTH - 4) / (values.length - 1) : 0;
  return values.map((q, i) => [
    Math.round((2 + i * step) * 10) / 10,
    Math.round((HEIGHT - 2 - ((q - LOW) / (HIGH - LOW)) * (HEIGHT - 4)) * 10) / 10,
  ]);
}

/** The marks over time, drawn small: a picture only, its meaning is said in words beside it. */
export function TrendLine({ marks }: { marks: readonly SubjectMark[] }) {
  const points = trendPoints(marks);
  if (points.length === 0) return null;
  return (
    <svg
      class="subject-trend-line"
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      aria-hidden="true"
    >
      {points.length === 1 ? (
        <circle cx={points[0][0]} cy={points[0][1]} r="2" fill="currentColor" />
      ) : (
        <polyline
          points={points.map((p) => p.join(",")).join(" ")}
          fill="none"
          stroke="currentColor"
          stroke-width="1.6"
          stroke-linejoin="round"
          stroke-linecap="round"
        />
      )}
    </svg>
  );
}
