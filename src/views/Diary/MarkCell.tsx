import { Fragment } from "preact";
import { newMarksText } from "../../ui/plural";

/** The colour class of one mark by its value: 5 to 2 (a 1 with the 2s); other marks keep the accent. */
function markClass(mark: string): string {
  const value = /^[1-5]/.exec(mark)?.[0];
  if (!value) return "mark-badge";
  return `mark-badge mark-${value === "1" ? "2" : value}`;
}

/**
 * The marks of a lesson: "Н" stands bold on its own (an absence); any other marks each on a badge
 * whose colour follows its value, so that marks differ by more than their text. When `fresh` of
 * them are new since the parent last saw the week, the lesson's marks are ringed and dotted,
 * which screen readers hear as "новая оценка".
 */
export function markCell(marks: string, fresh = 0) {
  if (marks === "") return null;
  if (marks === "Н") {
    return (
      <span class="lesson-absence">
        <span aria-hidden="true">Н</span>
        <span class="visually-hidden">отсутствовал(а)</span>
      </span>
    );
  }
  return (
    <span class={fresh > 0 ? "diary-mark-list mark-badge-new" : "diary-mark-list"}>
      {marks.split(", ").map((mark, index) => (
        <Fragment key={index}>
          {index > 0 && " "}
          <span class={markClass(mark)}>{mark}</span>
        </Fragment>
      ))}
      {fresh > 0 && (
        <span class="visually-hidden">, {fresh === 1 ? "новая оценка" : newMarksText(fresh)}</span>
      )}
    </span>
  );
}
