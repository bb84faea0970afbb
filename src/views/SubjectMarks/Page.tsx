// biome-ignore-all lint/a11y/noRedundantRoles: the table's rows are laid out as blocks, and WebKit drops a table's meaning with its display: the roles keep it
import { fromRowKey } from "../../DatePeriodHelper";
import { Button } from "../../ui/Button";
import { countText } from "../../ui/plural";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { averageText, type SubjectMark, type SubjectSummary, type Trend } from "./averages";
import { TrendLine } from "./TrendLine";
import { METHOD_LINE, PERIODS, type SubjectMarksViewModel } from "./viewModel";
import "./style.css";

const dayFormat = new Intl.DateTimeFormat("ru", { day: "numeric", month: "long" });

/** A mark's day for screen readers, "12 декабря". */
function spokenDay(key: string): string {
  const date = fromRowKey(key);
  return date ? dayFormat.format(date) : "";
}

const TREND: Record<"up" | "down" | "none", { arrow: string; words: string }> = {
  up: { arrow: "↑", words: "последние оценки выше среднего" },
  down: { arrow: "↓", words: "последние оценки ниже среднего" },
  none: { arrow: "", words: "без резких изменений" },
};

const marksCount = (count: number) => countText(count, { one: "оценка", few: "оценки", many: "оценок" });

function MarkItem({ mark }: { mark: SubjectMark }) {
  return (
    <li class={mark.quarters === null ? "subject-mark subject-mark-other" : "subject-mark"}>
      {mark.text}
      <span class="visually-hidden">, {spokenDay(mark.date)}</span>
    </li>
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
        <ul class="subject-mark-list">
          {summary.marks.map((mark, index) => (
            <MarkItem key={`${mark.date}#${index}`} mark={mark} />
          ))}
        </ul>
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
      {failed !== "" && (
        <div class="subject-failed">
          <p>{failed}</p>
          <Button text="Повторить" variant="secondary" onClick={vm.retry} />
        </div>
      )}
      {summaries.length > 0 ? (
        <SubjectTable summaries={summaries} />
      ) : (
        vm.settled.value && failed === "" && <p class="subject-empty">Оценок за этот период нет</p>
      )}
      <p class="subject-method">{METHOD_LINE}</p>
    </ScreenFrame>
  );
}
