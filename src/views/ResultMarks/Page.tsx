/*
 * Draws the final marks screen from its view model: the school year, the lines about kept or
 * missing data, and the table with its legend. The view model decides which columns there are, and
 * the code here turns each one into a grid column with a header, an alignment and a way to read
 * its cell. The signals are read while rendering, so a new reply redraws the screen.
 */
import { type ResultRow, textOf } from "../../controller";
import { ContentLoading } from "../../ui/ContentLoading";
import { DataGrid, type DataGridColumn } from "../../ui/DataGrid";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { SideScroll } from "../../ui/SideScroll";
import { RESULT_LEGEND, type ResultColumn, type ResultMarksViewModel } from "./viewModel";
import "./style.css";

/** What a column's header says to a screen reader instead of what it shows (a phone shows no title). */
const SPOKEN: Record<string, string> = {
  "": "Предмет",
  ПР: "Пропущено уроков",
  ГОД: "Годовая",
  ЭКЗ: "Экзамен",
  ИТОГ: "Итоговая",
};

function header(column: ResultColumn) {
  const spoken = SPOKEN[column.caption];
  // A term such as "I" has no entry here and keeps its plain caption. "ПР" shows its letters but
  // is read out in full, and the subject column, captioned "", gets hidden text only.
  if (!spoken) return column.caption;
  return (
    <>
      {column.caption !== "" && <span aria-hidden="true">{column.caption}</span>}
      <span class="visually-hidden">{spoken}</span>
    </>
  );
}

function gridColumn(column: ResultColumn): DataGridColumn<ResultRow> {
  return {
    key: column.dataField,
    header: header(column),
    align: column.kind === "subject" ? "left" : "center",
    class: `result-${column.kind}`,
    rowHeader: column.kind === "subject",
    cell: (row) => textOf(row[column.dataField]),
  };
}

export function Page({ vm }: { vm: ResultMarksViewModel }) {
  // Empty until a reply has been taken in, which keeps both the grid and its legend off the
  // screen.
  const columns = vm.columns.value;
  return (
    <ScreenFrame
      title="ИТОГОВЫЕ ОЦЕНКИ"
      subtitle={vm.childName}
      onBack={vm.back}
      loginStr={vm.loginStr.value}
    >
      <p class="result-year">{vm.year.value}</p>
      <ContentLoading visible={vm.loading.value} />
      <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
      {columns.length > 0 && (
        <>
          <SideScroll label="Итоговые оценки" class="result-table">
            <DataGrid
              class="result-grid"
              ariaLabel="Итоговые оценки"
              rows={vm.rows.value}
              columns={columns.map(gridColumn)}
              showHeaders
              lines
            />
          </SideScroll>
          <p class="result-legend">{RESULT_LEGEND}</p>
        </>
      )}
    </ScreenFrame>
  );
}
