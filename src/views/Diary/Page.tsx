import { type ReadonlySignal, useComputed, useSignalEffect } from "@preact/signals";
import { useMemo } from "preact/hooks";
import { type DiaryRow, isVacation, lessonKey, textOf } from "../../controller";
import { DataGrid, type DataGridColumn } from "../../ui/DataGrid";
import { IconBack } from "../../ui/icons/IconBack";
import { IconCalendar } from "../../ui/icons/IconCalendar";
import { IconForward } from "../../ui/icons/IconForward";
import { KeptLine } from "../../ui/KeptLine";
import { LoadIndicator } from "../../ui/LoadIndicator";
import { MonthCalendar, preloadMonthCalendar } from "../../ui/MonthCalendar";
import { PopupView } from "../../ui/PopupView";
import { RichText } from "../../ui/RichText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { ScrollView } from "../../ui/ScrollView";
import { whenIdle } from "../../ui/whenIdle";
import { LessonDetails } from "./LessonDetails";
import { markCell } from "./MarkCell";
import { type DiaryViewModel, homeworkLine } from "./viewModel";
import "./style.css";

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

/** The month heading: redrawn only when the month changes (at first it is not there at all). */
function MonthHeading({ vm }: { vm: DiaryViewModel }) {
  if (vm.mainPeriodName.value === "") return null;
  return (
    <h2 class="diary-month">
      <button type="button" class="diary-month-button" aria-haspopup="dialog" onClick={vm.ChangePeriod}>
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
        <button type="button" class="diary-arrow" aria-label="Предыдущая неделя" onClick={vm.previousWeek}>
          <IconBack size={26} />
        </button>
        <button
          type="button"
          class="diary-week-button"
          aria-haspopup="dialog"
          aria-label={calendarName}
          onClick={vm.ChangePeriod}
        >
          <span class="diary-week-label">{vm.weekName}</span>
          <IconCalendar size={24} />
        </button>
        <button type="button" class="diary-arrow" aria-label="Следующая неделя" onClick={vm.nextWeek}>
          <IconForward size={26} />
        </button>
      </div>
    </div>
  );
}

/** "В календарь": the shown week's lessons for the phone's calendar; nothing to give for an empty week. */
function CalendarExport({ vm }: { vm: DiaryViewModel }) {
  return (
    <div class="diary-export">
      <button
        type="button"
        class="diary-export-button"
        disabled={vm.rows.value.length === 0}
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

/** The lessons drawn in the first frame of a new week: more than a phone's screen holds. */
const FIRST_ROWS = 12;

/** The week's grid: redrawn when its rows or expanded days change, and only then. */
function WeekGrid({ vm }: { vm: DiaryViewModel }) {
  const headers = vm.dayHeaders.value;
  const newMarks = vm.newMarks.value;
  const columns = useMemo(() => columnsWith(newMarks), [newMarks]);
  return (
    <DataGrid
      class="diary-grid"
      ariaLabel="Уроки недели"
      rows={vm.rows.value}
      columns={columns}
      groupBy={(row) => textOf(row.Date)}
      groupHeader={(key) => headers.get(key) ?? ""}
      expandedGroups={vm.expandedGroups.value}
      onToggleGroup={vm.toggleGroup}
      onRowSelect={vm.selectRow}
      rowKey={(row, index) => `${textOf(row.Date)}#${index}`}
      // A screenful first: the rest of the week follows right after that frame.
      firstRows={FIRST_ROWS}
    />
  );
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
            <PopupView popup={vm.popupLesson} onClose={vm.ClosePopup} readable>
              {(detail) => <LessonDetails detail={detail} onLink={vm.openCommentLink} />}
            </PopupView>
          </div>
          <div class="popupCalendar-host">
            <PopupView popup={vm.popupCalendar} titleBar="none">
              {(calendar) => (
                <MonthCalendar value={calendar.value} size={calendar.size} onSelect={vm.chooseDate} />
              )}
            </PopupView>
          </div>
        </>
      }
    >
      <PeriodArea vm={vm} calendarName={calendarName} />
      <CalendarExport vm={vm} />
      <LoadingArea vm={vm} />
      <KeptLine text={vm.keptLine.value} onRetry={vm.keptUpdating.value ? undefined : vm.retry} />
      <ScrollView class="diary-scroll">
        <WeekGrid vm={vm} />
      </ScrollView>
    </ScreenFrame>
  );
}
