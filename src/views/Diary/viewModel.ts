import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import {
  type DiaryMark,
  type DiaryRow,
  type Freshness,
  isVacation,
  markKeys,
  newMarksByLesson,
  textOf,
} from "../../controller";
import {
  addDays,
  dayHeadersOf,
  lessonDateTitle,
  monthHeading,
  startOfDay,
  toRowKey,
  toServerDate,
  weekLabel,
  weekOf,
} from "../../DatePeriodHelper";
import { openDocument, openLink, readLink } from "../../platform/links";
import { afterYield, type TimerHandle } from "../../platform/scheduler";
import * as TOAST from "../../toasts";
import { createKeptState, EMPTY_WEEK, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";
import { countText } from "../../ui/plural";
import { createPopupKind, type PopupKind } from "../../ui/popupModel";

/** The grid shows this much of a homework text (markup counted) before "...". */
const HOMEWORK_CUT = 43;
/** The delay between a calendar load and the expansion of the chosen day. */
const EXPAND_DELAY_MS = 100;
/** A window wider than this gets the larger calendar and the wider marks column. */
const WIDE_WINDOW = 700;
/**
 * A week shown at once (the server's own of earlier in this visit) gets the loading area only if
 * its reply takes longer than this: a quick reply then draws nothing at all, and a slow one still
 * says that the week is being updated.
 */
const LOADING_AREA_DELAY_MS = 300;

/**
 * What a day group holds, said by its header while it is collapsed: "6 уроков, 2 оценки"; the
 * marks are left out when there are none, and a vacation day says nothing.
 */
export function dayCounts(rows: readonly DiaryRow[]): string {
  const lessons = rows.filter((row) => !isVacation(row));
  if (lessons.length === 0) return "";
  const marks = lessons.reduce(
    (sum, row) => sum + (row.MarksStr === "Н" || !Array.isArray(row.Marks) ? 0 : row.Marks.length),
    0,
  );
  const lessonText = countText(lessons.length, { one: "урок", few: "урока", many: "уроков" });
  if (marks === 0) return lessonText;
  return `${lessonText}, ${countText(marks, { one: "оценка", few: "оценки", many: "оценок" })}`;
}

/** A lesson's comment: a link with the text after it, or rich text. */
export type LessonComment = { link: string; rest: string } | { html: string };

/** What the lesson popup shows, block by block; a block that is null is not shown. */
export interface LessonDetail {
  lesson: DiaryRow;
  /** "Отсутствовал(а) на уроке". */
  absent: boolean;
  number: string;
  /** "(08:30 - 09:15)" after the number, when the lesson has a start time. */
  times: string | null;
  /** The marks grid, when there are marks and no absence. */
  marks: readonly DiaryMark[] | null;
  /** Pixels of the marks grid's mark column. */
  markWidth: number;
  tutorComment: string | null;
  comment: LessonComment | null;
}

/** The calendar popup: the date it opens on and the phone's today. */
interface CalendarContent {
  value: Date;
  today: Date;
}

export interface DiaryViewModel extends ViewModel {
  loginStr: Signal<string>;
  readonly childName: string;
  /** The chosen date: the week shown is the week of this date. */
  dateOfWeek: Signal<Date>;
  /** Monday (00:00) of the week last named. */
  dateStart: Signal<Date>;
  /** The month heading, "Апрель 2018 г.". */
  mainPeriodName: Signal<string>;
  /** The week label, "9 - 14 апр". */
  weekName: Signal<string>;
  /** The loading area is shown. */
  loadingVisibility: Signal<boolean>;
  /** Over a week kept from an earlier visit: its age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the week shown asked for again. */
  retry(): void;
  /** A week kept from an earlier visit is shown while its request is under way. */
  keptUpdating: ReadonlySignal<boolean>;
  /** The new marks of each lesson of the week shown, by `lessonKey`: those the parent has not seen. */
  newMarks: ReadonlySignal<ReadonlyMap<string, number>>;
  /** Why the week's list is empty: "" while it shows lessons or loads. */
  emptyState: Signal<EmptyState>;
  /** The line of an empty week: "Нет данных за эту неделю", or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the week last asked for, asked for again. */
  retryWeek(): void;
  /** The small load indicator inside it turns. */
  loading: ReadonlySignal<boolean>;
  /** The rows the grid shows. */
  rows: Signal<readonly DiaryRow[]>;
  /** The day groups expanded: all when null, else those listed. A new week sets it afresh. */
  expandedGroups: Signal<readonly string[] | null>;
  /** A tap on a day's header: that day opens, or closes. */
  toggleGroup(key: string): void;
  /** Each day group's header, by row key ("" for a key that is no school day). */
  dayHeaders: ReadonlySignal<ReadonlyMap<string, string>>;
  /** The row key of the phone's today: its day group is marked "Сегодня" and scrolled to. */
  readonly todayKey: string;
  popupLesson: PopupKind<LessonDetail>;
  popupCalendar: PopupKind<CalendarContent>;
  viewShowing(): void;
  viewShown(): void;
  back(): void;
  /** The previous-week button. */
  previousWeek(): void;
  /** The next-week button. */
  nextWeek(): void;
  /** The month heading, the week label and the calendar picture: open the calendar. */
  openCalendar(): void;
  /** A date chosen in the calendar. */
  chooseDate(date: Date): void;
  /** A tap on a lesson row. */
  selectRow(row: DiaryRow): void;
  closeLesson(): void;
  /** The link at the head of a lesson comment, tapped. */
  openCommentLink(url: string): void;
  /** The calendar file of the shown week is being made and handed over. */
  exporting: Signal<boolean>;
  /** The shown week has a lesson for the phone's calendar: a holiday week has none. */
  canExport: ReadonlySignal<boolean>;
  /** "В календарь": the shown week's timed lessons as a file for the phone's calendar. */
  exportWeek(): Promise<void>;
}

/** What the Controller hands a week's callback: the rows and the dates of the request. */
type WeekReply = [week?: readonly DiaryRow[], monday?: Date, saturday?: Date, date?: Date];

/** No lesson with new marks. */
const NO_NEW_MARKS: ReadonlyMap<string, number> = new Map();

/** The same new marks for the same lessons. */
function sameNewMarks(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [lesson, count] of a) if (b.get(lesson) !== count) return false;
  return true;
}

/** Two weeks of the same rows, field by field. */
function sameRows(shown: readonly DiaryRow[], next: readonly DiaryRow[]): boolean {
  return shown.length === next.length && shown.length > 0 && JSON.stringify(shown) === JSON.stringify(next);
}

/** The grid's homework line: the raw text, cut to 43 characters and "..." when it is longer. */
export function homeworkLine(homework: unknown): string {
  const text = textOf(homework);
  const chars = Array.from(text);
  return chars.length > HOMEWORK_CUT ? `${chars.slice(0, HOMEWORK_CUT).join("")}...` : text;
}

/** A comment that holds "http" begins with its link: the part up to the first blank. */
export function lessonComment(comment: string): LessonComment {
  if (!comment.includes("http")) return { html: comment };
  const blank = comment.search(/\s/);
  const link = blank < 0 ? comment : comment.slice(0, blank);
  // Only a link the app's link rule would open is offered as one; anything else is shown as the
  // text it is (a relative address or a script link is never followed).
  if (!readLink(link)) return { html: comment };
  return { link, rest: blank < 0 ? "" : comment.slice(blank + 1) };
}

const present = (value: unknown) => value !== undefined && value !== null;

export function lessonDetail(lesson: DiaryRow, wide: boolean): LessonDetail {
  const absent = lesson.MarksStr === "Н";
  const marks = Array.isArray(lesson.Marks) ? lesson.Marks : [];
  const tutorComment = textOf(lesson.TutorComment);
  const comment = textOf(lesson.ChildComment);
  return {
    lesson,
    absent,
    number: textOf(lesson.LessonNumber),
    times: present(lesson.StartTime) ? `(${textOf(lesson.StartTime)} - ${textOf(lesson.EndTime)})` : null,
    marks: marks.length > 0 && !absent ? marks : null,
    markWidth: wide ? 100 : 50,
    tutorComment: tutorComment === "" ? null : tutorComment,
    comment: comment === "" ? null : lessonComment(comment),
  };
}

export function createDiary(params: RouteParams, ctx: ScreenContext): DiaryViewModel {
  const { controller, store } = ctx;
  const popupDeps = { registry: ctx.popups, viewport: ctx.viewport };
  const childID = params.childID ?? "";
  const childName = params.childName ?? "";
  const now = new Date(ctx.clock.now());
  const loadingVisibility = signal(true);
  let loadingAreaTimer: TimerHandle | undefined;
  /** The loading area shown (at once, or once the reply is late) or hidden. */
  const showLoadingArea = (shown: boolean, after = 0) => {
    ctx.scheduler.clearTimeout(loadingAreaTimer);
    loadingAreaTimer = undefined;
    if (shown && after > 0) loadingAreaTimer = ctx.scheduler.setTimeout(() => showLoadingArea(true), after);
    else loadingVisibility.value = shown;
  };
  // Every watchdog that fires hides the loading area too, and always says so.
  const load = createLoadCycle(ctx, {
    view: "Diary",
    toast: "always",
    onExpire: () => {
      showLoadingArea(false);
      if (rows.value.length === 0) emptyState.value = "failed";
    },
  });
  const kept = createKeptState(ctx.clock, () => {
    awaiting = false;
    showLoadingArea(false);
    load.done();
    if (rows.value.length === 0) emptyState.value = "failed";
  });
  /** The number of the last week asked for, and whether its reply is still awaited. */
  let weekAsked = 0;
  let awaiting = false;
  const newMarks = signal<ReadonlyMap<string, number>>(NO_NEW_MARKS);
  /** The new marks shown: a map of the same marks leaves the grid as it is (it redraws every row). */
  const showNewMarks = (next: ReadonlyMap<string, number>) => {
    if (!sameNewMarks(newMarks.value, next)) newMarks.value = next;
  };
  /** The new marks of each week shown in this visit: they stay new until the parent leaves. */
  const newThisVisit = new Map<string, ReadonlyMap<string, number>>();
  /**
   * Each week's marks as the parent had seen them before this visit, read once: every reply of
   * the week in this visit (a refresh, a return to it) is compared with them, so a mark that
   * only a later reply brings is new too.
   */
  const seenBeforeVisit = new Map<string, Promise<string[] | undefined>>();
  /** The marks last recorded as seen for each week in this visit, so that the same are not written again. */
  const recordedThisVisit = new Map<string, string>();
  /** Marks the week's new marks, then records its marks as seen. */
  const noteNewMarks = (week: readonly DiaryRow[], monday: Date) => {
    const key = toServerDate(monday);
    showNewMarks(newThisVisit.get(key) ?? NO_NEW_MARKS);
    let seenBefore = seenBeforeVisit.get(key);
    if (!seenBefore) {
      seenBefore = controller.seenMarks(childID, monday);
      seenBeforeVisit.set(key, seenBefore);
    }
    seenBefore.then(
      ctx.life.bind((seen?: string[]) => {
        const fresh = newMarksByLesson(week, seen);
        newThisVisit.set(key, fresh);
        if (toServerDate(vm.dateStart.value) === key) showNewMarks(fresh);
        const keys = markKeys(week);
        const recorded = keys.join("\n");
        if (recordedThisVisit.get(key) === recorded) return;
        recordedThisVisit.set(key, recorded);
        void controller.markSeen(childID, monday, keys);
      }),
      () => undefined,
    );
  };
  const emptyState = signal<EmptyState>("");
  // The date of the week last asked for: "Повторить" asks for it again.
  let askedDate = now;
  const wide = () => ctx.viewport().width > WIDE_WINDOW;
  let expandTimer: TimerHandle | undefined;

  const rows = signal<readonly DiaryRow[]>([]);
  const dayHeaders = computed(() => dayHeadersOf(rows.value));

  /** The grid shows these rows; a day that is no school day says so once. */
  const showRows = (next: readonly DiaryRow[]) => {
    rows.value = next;
    for (const header of dayHeaders.value.values()) {
      if (header === "") ctx.toast.show(TOAST.badDate, "error");
    }
  };

  /** No week reply has been handled yet. */
  let firstLoad = true;
  /** The last week change came from the calendar. */
  let fromCalendar = false;

  /** The headings and the chosen date name this week. */
  const nameWeek = (monday: Date, saturday: Date, date: Date) => {
    vm.mainPeriodName.value = monthHeading(date);
    vm.dateOfWeek.value = date;
    vm.dateStart.value = monday;
    vm.weekName.value = weekLabel(monday, saturday);
  };

  /** The rows of each week the server itself gave in this visit (not kept ones), by its Monday. */
  const repliedThisVisit = new Map<string, readonly DiaryRow[]>();

  /** Shows a week's rows while its request is under way: the headings name it at once. */
  const showEarly = (early: readonly DiaryRow[], monday: Date, saturday: Date, date: Date) => {
    nameWeek(monday, saturday, date);
    showNewMarks(newThisVisit.get(toServerDate(monday)) ?? NO_NEW_MARKS);
    showRows(early);
  };

  /** Asks for the week of `date`; the headings follow at once only before the first reply. */
  const setWeek = (date: Date) => {
    const { monday, saturday } = weekOf(date);
    if (firstLoad) nameWeek(monday, saturday, date);
    askedDate = date;
    emptyState.value = "";
    const asked = ++weekAsked;
    awaiting = true;
    // A week the server gave earlier in this visit is drawn at once, over the week shown, with
    // no empty grid in between, and without the line over data kept from an earlier visit: it
    // is the server's own of minutes ago (should the request fail, the line then says so). The
    // line over the week shown goes in any case: it spoke of rows now replaced, or emptied.
    const replied = repliedThisVisit.get(toServerDate(monday));
    showLoadingArea(true, replied ? LOADING_AREA_DELAY_MS : 0);
    load.start();
    kept.showOwn();
    if (replied) {
      showEarly(replied, monday, saturday, date);
    } else {
      rows.value = [];
      // The week kept from an earlier visit, if any, is shown once it is read, marked as being
      // updated, until the reply takes its place.
      controller.KeptDiaryWeek(childID, monday, saturday).then(
        ctx.life.bind((early?: { rows: readonly DiaryRow[]; savedAt: number }) => {
          if (!early || early.rows.length === 0 || !awaiting || asked !== weekAsked) return;
          showEarly(early.rows, monday, saturday, date);
          kept.showUpdating(early.savedAt);
        }),
        () => undefined,
      );
    }
    // Where this request's rows come from (the server, or kept from before), told right before
    // they are handed over: the line over the grid says so only if they are the rows shown.
    let told: Freshness = { kind: "fresh" };
    controller.GetDataDiary(
      childID,
      monday,
      saturday,
      date,
      load.reply((...reply: WeekReply) => weekCallback(asked, told, ...reply)),
      ctx.life.bind((freshness: Freshness) => {
        told = freshness;
        // A week that failed with nothing to show says so at once, unless another week was asked since.
        if (freshness.kind === "failed" && asked === weekAsked) kept.listener(freshness);
      }),
    );
  };

  /** From the chosen date's own day: the chosen date moves only when that week's rows arrive. */
  const moveWeek = (days: number) => {
    fromCalendar = false;
    setWeek(addDays(vm.dateOfWeek.value, days));
  };

  /**
   * A week's rows with the dates of its own request; nothing when the request brought none.
   * `asked` is the request's place among the weeks asked for, `freshness` where its rows came from.
   */
  function weekCallback(asked: number, freshness: Freshness, ...[week, monday, saturday, date]: WeekReply) {
    if (week === undefined || !monday || !saturday || !date) {
      // The server could not give the week (it is under maintenance, and said so); of a week
      // asked for before another, that says nothing of the week shown.
      if (rows.value.length === 0 && asked === weekAsked) emptyState.value = "failed";
      return;
    }
    // Rows came, if only after the watchdog had given up on them: the grid is not empty.
    emptyState.value = "";
    awaiting = false;
    showLoadingArea(false);
    load.done();
    ctx.scheduler.clearTimeout(expandTimer);
    if (week.length === 0) {
      // A week kept from before, shown while this reply was awaited, is gone with it; another
      // week, whose reply came before this late one, stays.
      if (rows.value.length === 0 || toServerDate(monday) === toServerDate(vm.dateStart.value)) {
        rows.value = [];
        emptyState.value = "empty";
        kept.listener(freshness);
      }
      ctx.toast.show(firstLoad ? TOAST.noDataCurrentPeriod : TOAST.noDataChosenPeriod, "info");
      firstLoad = false;
      return;
    }
    nameWeek(monday, saturday, date);
    // The week kept from earlier, shown while this reply was awaited, mostly is the reply: then
    // the grid has nothing to draw again.
    const shown = sameRows(rows.value, week) ? rows.value : week;
    // Kept rows are not the server's of minutes ago: shown again, they are asked for anew.
    if (freshness.kind === "fresh") repliedThisVisit.set(toServerDate(monday), shown);
    else repliedThisVisit.delete(toServerDate(monday));
    kept.listener(freshness);
    showRows(shown);
    noteNewMarks(week, monday);
    if (fromCalendar) {
      vm.expandedGroups.value = [];
      expandTimer = ctx.scheduler.setTimeout(expandChosenDay, EXPAND_DELAY_MS);
    } else {
      vm.expandedGroups.value = null;
    }
    firstLoad = false;
  }

  const expandChosenDay = () => {
    vm.expandedGroups.value = [toRowKey(vm.dateOfWeek.value)];
  };

  const vm: DiaryViewModel = {
    name: "Diary",
    loginStr: signal(store.GetFIO()),
    childName,
    dateOfWeek: signal(now),
    dateStart: signal(now),
    mainPeriodName: signal(""),
    weekName: signal(""),
    loadingVisibility,
    loading: load.visible,
    keptLine: kept.line,
    keptUpdating: kept.updating,
    newMarks,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_WEEK)),

    retryWeek() {
      setWeek(askedDate);
    },

    retry() {
      setWeek(vm.dateOfWeek.value);
    },
    rows,
    expandedGroups: signal(null),
    dayHeaders,
    todayKey: toRowKey(now),
    popupLesson: createPopupKind("popupLesson", popupDeps),
    popupCalendar: createPopupKind("popupCalendar", popupDeps),

    viewShowing() {
      load.start();
    },

    viewShown() {
      // In a task after the one that drew the screen: the week's request, the kept week's read
      // and the headings would make that task long on a slow phone; the loading area shows meanwhile.
      afterYield(
        ctx.scheduler,
        ctx.life.bind(() => setWeek(vm.dateOfWeek.value)),
      );
    },

    back() {
      ctx.navigate("Education", {
        ...pickParams(params, ["formID"]),
        childID,
        childName,
      });
    },

    previousWeek() {
      moveWeek(-7);
    },

    nextWeek() {
      moveWeek(7);
    },

    openCalendar() {
      const large = wide();
      vm.popupCalendar.open({
        label: "Выбор даты",
        content: { value: vm.dateOfWeek.value, today: startOfDay(new Date(ctx.clock.now())) },
        size: large ? { width: 400, height: 400 } : { width: 320, height: 320 },
      });
    },

    toggleGroup(key) {
      const open = vm.expandedGroups.value ?? [...dayHeaders.value.keys()];
      vm.expandedGroups.value = open.includes(key) ? open.filter((day) => day !== key) : [...open, key];
    },

    chooseDate(date) {
      fromCalendar = true;
      setWeek(date);
      vm.popupCalendar.hide();
    },

    selectRow(row) {
      if (isVacation(row)) return;
      const title = lessonDateTitle(textOf(row.Date));
      if (title === null) ctx.toast.show(TOAST.badDate, "error");
      // Without a date the dialog is still named, by the lesson's subject.
      vm.popupLesson.open({
        title: title ?? "",
        label: title ?? (row.Subject || "Урок"),
        content: lessonDetail(row, wide()),
      });
    },

    closeLesson() {
      vm.popupLesson.hide();
    },

    openCommentLink(url) {
      // A web page opens outside the app, so that the parent comes back to the lesson; a phone or
      // mail link goes to the phone's own app, as every link of the app does.
      if (!openDocument(ctx.device, url)) openLink(ctx.device, url);
    },

    exporting: signal(false),

    canExport: computed(() => rows.value.some((row) => !isVacation(row))),

    async exportWeek() {
      const lessons = rows.value;
      if (vm.exporting.value || !vm.canExport.value) return;
      vm.exporting.value = true;
      try {
        const { untimedText, weekCalendar } = await import("./calendarExport");
        const week = weekCalendar(lessons, {
          childID,
          childName,
          school: ctx.settings.schoolName,
          url: ctx.settings.url,
          now: ctx.clock.now(),
        });
        if (week.text !== null) {
          await ctx.device.shareFile({
            name: `Уроки ${toRowKey(vm.dateStart.value).replace(/\//g, "-")}.ics`,
            type: "text/calendar",
            text: week.text,
          });
        }
        if (week.untimed > 0 && ctx.life.alive) ctx.toast.show(untimedText(week.untimed), "info");
      } catch {
        // The file could not be made, or the phone could not take it.
        if (ctx.life.alive) ctx.toast.show(TOAST.calendarFailed, "error");
      } finally {
        vm.exporting.value = false;
      }
    },
  };
  return vm;
}
