// biome-ignore-all lint/a11y/noRedundantRoles: the table's rows are laid out as blocks, and WebKit drops a table's meaning with its display: the roles keep it
import { fromRowKey, monthNamesOfDay } from "../../DatePeriodHelper";
import { KeptLine } from "../../ui/KeptLine";
import { EMPTY_PERIOD, RETRY } from "../../ui/keptLine";
import { countText } from "../../ui/plural";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { averageText, type SubjectMark, type SubjectSummary, type Trend } from "./averages";
import { TrendLine } from "./TrendLine";
import { METHOD_LINE, PERIODS, type SubjectMarksViewModel } from "./viewModel";
import "./style.css";

const spokenDays = new Map<string, string>();

/** A mark's day for screen readers, "12 декабря" (a school year has some two hundred of them). */
function spokenDay(key: string): string {
  let spoken = spokenDays.get(key);
  if (spoken === undefined) {
    const date = fromRowKey(key);
    // From the table of months: constructing the locale's date formatter takes over 100 ms on a
    // slow phone (4x CPU), and it would be made as this code is fetched ahead after the start.
    spoken = date ? `${date.getDate()} ${monthNamesOfDay[date.getMonth()]}` : "";
    spokenDays.set(key, spoken);
  }
  return spoken;
}

const TREND: Record<"up" | "down" | "none", { arrow: string; words: string }> = {
  up: { arrow: "↑", words: "последние оценки выше среднего" },
  down: { arrow: "↓", words: "последние оценки ниже среднего" },
  none: { arrow: "", words: "без резких изменений" },
};

const marksCount = (count: number) => countText(count, { one: "оценка", few: "оценки", many: "оценок" });

/** The marks as a screen reader says them, each with its day: "5 (12 декабря), 4+ (14 декабря)". */
const spokenMarks = (marks: readonly SubjectMark[]) =>
  marks.map((mark) => `${mark.text} (${spokenDay(mark.date)})`).join(", ");

/**
 * The marks, drawn as small badges; a screen reader reads them from one text with their days
 * instead (a hidden text for each of a school year's two hundred marks costs the table half its
 * drawing time on a slow phone).
 */
function MarkList({ marks }: { marks: readonly SubjectMark[] }) {
  return (
    <>
      <ul class="subject-mark-list" aria-hidden="true">
        {marks.map((mark, index) => (
          <li
            key={`${mark.date}#${index}`}
            class={mark.quarters === null ? "subject-mark subject-mark-other" : "subject-mark"}
          >
            {mark.text}
          </li>
        ))}
      </ul>
      <span class="visually-hidden">{spokenMarks(marks)}</span>
    </>
  );
}

function TrendCell({ trend, marks }: { trend: Trend; marks: readonly SubjectMark[] }) {
  const shown = TREND[trend ?? "none"];
  return (
    <td role="cell" class={`subject-trend subject-trend-${trend ?? "none"}`}>
      <TrendLine marks={marks} />
      {shown.arrow && <span aria-hidden="true">{shown.arrow}</span>}
      <span class="visually-hidden">{shown.words}</span>
    </td>
  );
}

function SubjectRow({ summary }: { summary: SubjectSummary }) {
  const average = averageText(summary.marks);
  return (
    <tr role="row" class="subject-row">
      <th role="rowheader" scope="row" class="subject-name">
        {summary.subject}
        {summary.absences > 0 && (
          <span class="subject-absences">
            {countText(summary.absences, { one: "пропуск", few: "пропуска", many: "пропусков" })}
          </span>
        )}
      </th>
      <td role="cell" class="subject-marks">
        <MarkList marks={summary.marks} />
      </td>
      <td role="cell" class="subject-count">
        {marksCount(summary.count)}
      </td>
      <td role="cell" class="subject-average">
        {average === "" ? (
          <>
            <span aria-hidden="true">—</span>
            <span class="visually-hidden">нет</span>
          </>
        ) : (
          average
        )}
      </td>
      <TrendCell trend={summary.trend} marks={summary.marks} />
    </tr>
  );
}

/**
 * The table. Each subject is laid out as a small block of two lines (a phone is narrow); the roles
 * keep it a table for screen readers whatever its layout.
 */
function SubjectTable({ summaries }: { summaries: readonly SubjectSummary[] }) {
  return (
    <table role="table" class="subject-table" aria-label="Оценки по предметам">
      <thead role="rowgroup" class="visually-hidden">
        <tr role="row">
          <th role="columnheader" scope="col">
            Предмет
          </th>
          <th role="columnheader" scope="col">
            Оценки
          </th>
          <th role="columnheader" scope="col">
            Количество
          </th>
          <th role="columnheader" scope="col">
            Среднее
          </th>
          <th role="columnheader" scope="col">
            Динамика
          </th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        {summaries.map((summary) => (
          <SubjectRow key={summary.subject} summary={summary} />
        ))}
      </tbody>
    </table>
  );
}

function PeriodSwitch({ vm }: { vm: SubjectMarksViewModel }) {
  return (
    <fieldset class="subject-periods">
      <legend class="visually-hidden">Период</legend>
      {PERIODS.map(({ period, label }) => (
        <button
          key={period}
          type="button"
          class="subject-period"
          aria-pressed={vm.period.value === period ? "true" : "false"}
          onClick={() => vm.choosePeriod(period)}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}

export function Page({ vm }: { vm: SubjectMarksViewModel }) {
  const summaries = vm.summaries.value;
  const failed = vm.failed.value;
  return (
    <ScreenFrame
      title="ОЦЕНКИ ПО ПРЕДМЕТАМ"
      subtitle={vm.childName}
      onBack={vm.back}
      loginStr={vm.loginStr.value}
    >
      <PeriodSwitch vm={vm} />
      <p class="subject-progress" role="status">
        {vm.progress.value}
      </p>
      <KeptLine text={vm.keptLine.value} onRetry={vm.refreshKept} />
      <KeptLine text={failed} retryText={RETRY} onRetry={vm.retry} />
      {summaries.length > 0 ? (
        <SubjectTable summaries={summaries} />
      ) : (
        <KeptLine text={vm.settled.value && failed === "" ? EMPTY_PERIOD : ""} />
      )}
      <p class="subject-method">{METHOD_LINE}</p>
    </ScreenFrame>
  );
}
