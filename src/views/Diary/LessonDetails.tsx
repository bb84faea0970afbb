/*
 * Turns one prepared lesson into the popup's body. The view model has already decided what is
 * present: a null `marks`, `tutorComment` or `comment` leaves its block out, while subject, theme,
 * homework and tutor keep their labels even when empty. Longer server texts are drawn as HTML by
 * `RichText`, but a mark, its work type and the text after a comment's link go in as plain text.
 * Opening a comment's link is left to the caller through `onLink`.
 */
import { type DiaryMark, textOf } from "../../controller";
import { DataGrid, type DataGridColumn } from "../../ui/DataGrid";
import { RichText } from "../../ui/RichText";
import { markCell } from "./MarkCell";
import type { LessonComment, LessonDetail } from "./viewModel";

/**
 * Ordinary spaces would collapse into one in HTML; non-breaking ones keep the gap before the
 * times.
 */
const NBSP3 = "\u00a0\u00a0\u00a0";

/** The lesson popup's body: its blocks in order, every server value as rich text. */
export function LessonDetails({ detail, onLink }: { detail: LessonDetail; onLink: (url: string) => void }) {
  const { lesson } = detail;
  // Dividing by 16 turns `markWidth` into rem, so 48 gives 3rem and the column grows with the root
  // font size.
  const markColumns: DataGridColumn<DiaryMark>[] = [
    {
      key: "Mark",
      width: `${detail.markWidth / 16}rem`,
      align: "center",
      // No `fresh` count is passed, so it stays 0 and the mark is drawn without the new-mark ring.
      cell: (mark) => markCell(textOf(mark.Mark)),
    },
    { key: "WorkType", width: "45%", cell: (mark) => textOf(mark.WorkType) },
    { key: "Comment", cell: (mark) => <RichText inline html={textOf(mark.Comment)} /> },
  ];
  return (
    <div class="lesson-details">
      {detail.absent && <p class="lesson-absent">Отсутствовал(а) на уроке</p>}
      <p>
        <span class="lesson-label">Номер урока: </span>
        <RichText inline html={detail.number} />
        {detail.times !== null && `${NBSP3}${detail.times}`}
      </p>
      <p>
        <span class="lesson-label">Предмет: </span>
        <RichText inline html={textOf(lesson.Subject)} />
      </p>
      <p>
        <span class="lesson-label">Тема урока: </span>
        <RichText inline html={textOf(lesson.Theme)} />
      </p>
      {detail.marks !== null && (
        <div class="lesson-marks">
          <p class="lesson-label">Оценки:</p>
          <DataGrid class="lesson-marks-grid" ariaLabel="Оценки" rows={detail.marks} columns={markColumns} />
        </div>
      )}
      <div class="lesson-block">
        <p class="lesson-label">Домашнее задание: </p>
        <RichText html={textOf(lesson.Homework)} />
      </div>
      <p>
        <span class="lesson-label">Учитель: </span>
        <RichText inline html={textOf(lesson.Tutor)} />
      </p>
      {detail.tutorComment !== null && (
        <div class="lesson-block">
          <p class="lesson-label">Комментарии учителя: </p>
          <RichText html={detail.tutorComment} />
        </div>
      )}
      {detail.comment !== null && (
        <div class="lesson-block lesson-comment-block">
          <p class="lesson-label">Комментарий: </p>
          <Comment comment={detail.comment} onLink={onLink} />
        </div>
      )}
    </div>
  );
}

/** A comment that begins with its link: the link, then the rest as text; any other as rich text. */
function Comment({ comment, onLink }: { comment: LessonComment; onLink: (url: string) => void }) {
  // The two forms of a comment are told apart by whether `link` is there, not by its value.
  if (!("link" in comment)) return <RichText html={comment.html} />;
  const { link, rest } = comment;
  return (
    <p class="lesson-comment-link">
      <a
        href={link}
        rel="noopener noreferrer"
        onClick={(event) => {
          // Without this the browser would follow the `href` as well, and the link would open
          // twice.
          event.preventDefault();
          onLink(link);
        }}
      >
        {link}
      </a>
      {rest !== "" && <span class="lesson-comment-rest">{rest}</span>}
    </p>
  );
}
