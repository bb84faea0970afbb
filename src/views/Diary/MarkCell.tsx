import { newMarksText } from "../../ui/plural";

/**
 * The marks of a lesson: "Н" stands bold on its own (an absence); any other marks on a badge,
 * ringed and dotted when `fresh` of them are new since the parent last saw the week, which screen
 * readers hear as "новая оценка".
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
  if (fresh <= 0) return <span class="mark-badge">{marks}</span>;
  return (
    <span class="mark-badge mark-badge-new">
      {marks}
      <span class="visually-hidden">, {fresh === 1 ? "новая оценка" : newMarksText(fresh)}</span>
    </span>
  );
}
