// The anchor page of the diary benchmark: the diary's reshaping and its day headers for the
// in-page timings, and a list that a press swaps for another of the same size, with nothing else
// in between.
import { render } from "preact";
import { useState } from "preact/hooks";
import { toDiaryRows } from "../../../src/controller/education.ts";
import { dayHeadersOf } from "../../../src/DatePeriodHelper.ts";

/** One line of a shown week: a day header or a lesson. */
export interface BenchRow {
  number: string;
  subject: string;
  homework: string;
  /** The comment line under the homework ("" when the lesson has none). */
  comment: string;
  marks: string;
}

declare global {
  interface Window {
    /** The weeks the list swaps between, handed in before the page loads. */
    benchWeeks?: BenchRow[][];
    diaryBench?: { toDiaryRows: typeof toDiaryRows; dayHeadersOf: typeof dayHeadersOf };
  }
}

window.diaryBench = { toDiaryRows, dayHeadersOf };

function Weeks({ weeks }: { weeks: BenchRow[][] }) {
  const [shown, setShown] = useState(0);
  return (
    <main>
      <button type="button" id="swap" onClick={() => setShown((n) => (n + 1) % weeks.length)}>
        Следующая неделя
      </button>
      <table>
        <tbody>
          {(weeks[shown] ?? []).map((row, index) => (
            <tr key={`${shown}#${index}`}>
              <td>{row.number}</td>
              <td>
                <span>{row.subject}</span>
                <span>{row.homework}</span>
                {row.comment && <span>{row.comment}</span>}
              </td>
              <td>{row.marks && <span class="badge">{row.marks}</span>}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}

render(<Weeks weeks={window.benchWeeks ?? [[], []]} />, document.getElementById("app") as HTMLElement);
