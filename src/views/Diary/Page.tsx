import { type ReadonlySignal, useComputed, useSignalEffect } from "@preact/signals";
import type { ComponentChildren, VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { type DiaryRow, isVacation, lessonKey, textOf } from "../../controller";
import { afterNextPaint } from "../../platform/scheduler";
import { DataGrid, type DataGridColumn } from "../../ui/DataGrid";
import { type FontFace, warmUpFontFaces } from "../../ui/fontFaces";
import { IconBack } from "../../ui/icons/IconBack";
import { IconCalendar } from "../../ui/icons/IconCalendar";
import { IconForward } from "../../ui/icons/IconForward";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { LoadIndicator } from "../../ui/LoadIndicator";
import { MonthCalendar, preloadMonthCalendar } from "../../ui/MonthCalendar";
import { PopupView } from "../../ui/PopupView";
import { RichText } from "../../ui/RichText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { ScrollView } from "../../ui/ScrollView";
import { whenIdle } from "../../ui/whenIdle";
import { LessonDetails } from "./LessonDetails";
import { markCell } from "./MarkCell";
import { type DiaryViewModel, dayCounts, homeworkLine } from "./viewModel";
import "./style.css";

/**
 * The faces the week is drawn in (subjects, day names, homework, comments, marks, the labels),
 * most of which no screen before the diary draws in. Their fonts are looked up once this code is
 * in, in idle moments (it is fetched ahead a second after the start), rather than in the frame of
 * the first rows.
 */
const WEEK_FACES: readonly FontFace[] = [
  { weight: 600, size: "base" },
  { weight: 700, size: "base" },
  { weight: 400, size: "sm" },
  { weight: 600, size: "sm" },
  { weight: 700, size: "sm" },
  { weight: 400, size: "xs" },
  { weight: 600, size: "lg" },
  { weight: 700, size: "lg" },
];
warmUpFontFaces(WEEK_FACES);

/**
 * A short line of server text in the grid, through RichText: plain text and simple formatting are
 * drawn at once, other markup is sanitised. Its links are inert there: a tap opens the lesson,
 * whose popup offers them. A week has some forty of them, drawn on every week change.
 */
function gridLine(text: string, className: string) {
  return <RichText inline inertLinks class={className} html={text} />;
}

/** The grid's columns; the marks cell rings the marks new since the parent last saw the week. */
const columnsWith = (newMarks: ReadonlyMap<string, number>): DataGridColumn<DiaryRow>[] => [
  {
    key: "LessonNumber",
    width: "1.5rem",
    align: "center",
    class: "diary-number",
    cell: (row) => textOf(row.LessonNumber),
  },
  {
    key: "Subject",
    class: "diary-subject",
    cell: (row) => {
      const homework = homeworkLine(row.Homework);
      const comment = row.ChildComment;
      return (
        <>
          {isVacation(row) ? <span class="diary-vacation">{textOf(row.Subject)}</span> : textOf(row.Subject)}
          {homework !== "" && gridLine(homework, "diary-homework")}
          {comment !== undefined && comment !== null && gridLine(textOf(comment), "diary-comment")}
        </>
      );
    },
  },
  {
    key: "MarksStr",
    width: "min(4.375rem, 25vw)",
    align: "center",
    class: "diary-marks",
    cell: (row) =>
      markCell(textOf(row.MarksStr), newMarks.size === 0 ? 0 : (newMarks.get(lessonKey(row)) ?? 0)),
  },
];

/**
 * A day group's header: the day, "Сегодня" beside today's, and, while the group is collapsed, how
 * many lessons and marks it holds (drawn by the style from `data-counts`, so that the header's own
 * text stays the day's name).
 */
function DayHeader({ header, today, counts }: { header: string; today: boolean; counts: string }) {
  return (
    <span class="diary-day">
      <span class="diary-day-name">{header}</span>
      {today && <span class="diary-today">Сегодня</span>}
      {counts !== "" && <span class="diary-day-counts" data-counts={counts} />}
    </span>
  );
}

/** The month heading: redrawn only when the month changes (at first it is not there at all). */
function MonthHeading({ vm }: { vm: DiaryViewModel }) {
  if (vm.mainPeriodName.value === "") return null;
  return (
    <h2 class="diary-month">
      <button type="button" class="diary-month-button" aria-haspopup="dialog" onClick={vm.openCalendar}>
        {vm.mainPeriodName}
      </button>
    </h2>
  );
}

/**
 * The period area. The week label and the calendar button's name are bound to their signals, so
 * that a new week rewrites those two texts and draws nothing else here.
 */
function PeriodArea({ vm, calendarName }: { vm: DiaryViewModel; calendarName: ReadonlySignal<string> }) {
  return (
    <div class="diary-period">
      <MonthHeading vm={vm} />
      <div class="diary-week">
        <button
          type="button"
          class="diary-arrow diary-arrow-back"
          aria-label="Предыдущая неделя"
          onClick={vm.previousWeek}
        >
          <IconBack size={26} />
        </button>
        <button
          type="button"
          class="diary-week-button"
          aria-haspopup="dialog"
          aria-label={calendarName}
          onClick={vm.openCalendar}
        >
          <span class="diary-week-label">{vm.weekName}</span>
          <IconCalendar size={22} />
        </button>
        <button
          type="button"
          class="diary-arrow diary-arrow-forward"
          aria-label="Следующая неделя"
          onClick={vm.nextWeek}
        >
          <IconForward size={26} />
        </button>
      </div>
    </div>
  );
}

/** "В календарь": the shown week's lessons for the phone's calendar; none in an empty or a holiday week. */
function CalendarExport({ vm }: { vm: DiaryViewModel }) {
  return (
    <div class="diary-export">
      <button
        type="button"
        class="diary-export-button"
        disabled={!vm.canExport.value}
        aria-busy={vm.exporting.value ? "true" : undefined}
        onClick={vm.exportWeek}
      >
        <IconCalendar size={20} />В календарь
      </button>
    </div>
  );
}

/** The loading area: its own component, so that showing it redraws nothing else. */
function LoadingArea({ vm }: { vm: DiaryViewModel }) {
  if (!vm.loadingVisibility.value) return null;
  return (
    <div class="diary-loading">
      <LoadIndicator size={23} visible={vm.loading.value} />
    </div>
  );
}

/**
 * The kept data line and the empty week's line: their own component, so that a change of either
 * redraws them alone and not the screen's frame.
 */
function WeekLines({ vm }: { vm: DiaryViewModel }) {
  return (
    <>
      <KeptLine text={vm.keptLine.value} onRetry={vm.keptUpdating.value ? undefined : vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryWeek : undefined}
      />
    </>
  );
}

/** The lessons drawn in each of the first frames of the first week: about a phone's screenful. */
const FIRST_ROWS = 6;

/**
 * Scrolls the element to the top of the nearest area that scrolls it (the week's list, or at
 * large text the whole content), and nothing else: the screen's frame stays where it is.
 */
function scrollToTop(element: HTMLElement) {
  for (let area = element.parentElement; area; area = area.parentElement) {
    const overflow = getComputedStyle(area).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && area.scrollHeight > area.clientHeight) {
      area.scrollTop += element.getBoundingClientRect().top - area.getBoundingClientRect().top;
      return;
    }
  }
}

/**
 * The week's grid: redrawn when its rows or expanded days change, and only then. When a week that
 * holds today arrives, today's day group is scrolled to the top.
 */
function WeekGrid({ vm }: { vm: DiaryViewModel }) {
  const headers = vm.dayHeaders.value;
  const newMarks = vm.newMarks.value;
  const columns = useMemo(() => columnsWith(newMarks), [newMarks]);
  const rows = vm.rows.value;
  // While another week loads, the grid is empty to the parent; its rows stay in the page, hidden
  // with their layout kept and drawn no more, so that the week that comes is drawn over them
  // instead of in new ones.
  const emptied = rows.length === 0 && vm.loadingVisibility.value;
  const lastGrid = useRef<VNode | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = gridRef.current;
    if (!host || rows.length === 0) return;
    // Today's group may come in a later frame of the grid (a screenful is drawn first). It is
    // scrolled to in the frame that shows it: the scroll asks for the layout, which that frame
    // makes anyway, rather than for one more in the task that drew the rows.
    let frame = 0;
    const find = () => {
      const today = host.querySelector(".diary-today")?.closest("tbody");
      if (!today) return;
      observer.disconnect();
      frame = requestAnimationFrame(() => {
        if (today.isConnected) scrollToTop(today);
      });
    };
    const observer = new MutationObserver(find);
    observer.observe(host, { childList: true, subtree: true });
    find();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [rows]);
  const grid =
    emptied && lastGrid.current ? (
      lastGrid.current
    ) : (
      <DataGrid
        class="diary-grid"
        ariaLabel="Уроки недели"
        rows={vm.rows.value}
        columns={columns}
        groupBy={(row) => textOf(row.Date)}
        groupHeader={(key, dayRows) => (
          <DayHeader
            header={headers.get(key) ?? ""}
            today={key === vm.todayKey}
            counts={dayCounts(dayRows)}
          />
        )}
        expandedGroups={vm.expandedGroups.value}
        onToggleGroup={vm.toggleGroup}
        onRowSelect={vm.selectRow}
        // A screenful first: the rest of the week follows a screenful a frame.
        firstRows={FIRST_ROWS}
      />
    );
  if (!emptied) lastGrid.current = grid;
  return (
    <div ref={gridRef} class={emptied ? "diary-emptied" : undefined}>
      {grid}
    </div>
  );
}

/**
 * Drawn after the screen's first paint, in a task of its own: building the whole screen in the
 * task of the press would be one long task on a slow phone.
 */
function AfterFirstPaint({ children }: { children: ComponentChildren }) {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn ? <>{children}</> : null;
}

export function Page({ vm }: { vm: DiaryViewModel }) {
  // The calendar's code is fetched once the first week is on screen (not in the way of drawing it),
  // so that its first opening waits on nothing.
  useSignalEffect(() => {
    if (!vm.loadingVisibility.value) whenIdle(preloadMonthCalendar);
  });
  const calendarName = useComputed(() =>
    vm.weekName.value === "" ? "Календарь" : `${vm.weekName.value}, календарь`,
  );
  return (
    <ScreenFrame
      class="diary-screen"
      title="ДНЕВНИК"
      subtitle={vm.childName}
      onBack={vm.back}
      loginStr={vm.loginStr.value}
      scroll={false}
      popups={
        <>
          <div class="popupLesson-host">
            <PopupView popup={vm.popupLesson} onClose={vm.closeLesson} readable>
              {(detail) => <LessonDetails detail={detail} onLink={vm.openCommentLink} />}
            </PopupView>
          </div>
          <div class="popupCalendar-host">
            <PopupView popup={vm.popupCalendar} titleBar="none">
              {(calendar) => (
                <MonthCalendar value={calendar.value} today={calendar.today} onSelect={vm.chooseDate} />
              )}
            </PopupView>
          </div>
        </>
      }
    >
      <PeriodArea vm={vm} calendarName={calendarName} />
      {/* The loading area has its room in the row of "В календарь": it comes and goes without
          moving the week's grid, which would then be laid out and painted again. */}
      <div class="diary-tools">
        <LoadingArea vm={vm} />
        <AfterFirstPaint>
          <CalendarExport vm={vm} />
        </AfterFirstPaint>
      </div>
      <AfterFirstPaint>
        <WeekLines vm={vm} />
        <ScrollView class="diary-scroll">
          <WeekGrid vm={vm} />
        </ScrollView>
      </AfterFirstPaint>
    </ScreenFrame>
  );
}
