/** The marks of a lesson: "Н" stands bold on its own (an absence); any other marks on a badge. */
export function markCell(marks: string) {
  if (marks === "") return null;
  if (marks === "Н") {
    return (
      <span class="lesson-absence">
        <span aria-hidden="true">Н</span>
        <span class="visually-hidden">отсутствовал(а)</span>
      </span>
    );
  }
  return <span class="mark-badge">{marks}</span>;
}
