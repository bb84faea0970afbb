// The frame-aware timer lives with the other timers; components take it from here.
export { afterNextPaint } from "../platform/scheduler";
