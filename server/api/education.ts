/** The children, their routine and holiday calendar, the diary and the final marks. */
import { errorReply, json } from "../http.ts";
import { parseDmy } from "../seed/common.ts";
import { diaryFor } from "../seed/diary.ts";
import { RESULT_MARKS } from "../seed/marks.ts";
import { holidaysFor, orderFor } from "../seed/routine.ts";
import { childOf, type Endpoint } from "./endpoint.ts";

/**
 * One message for a missing code, an unknown one and a child of another account, since childOf
 * returns undefined for all three.
 */
const NO_CHILD = "Ребёнок не найден";

export const educationEndpoints: Endpoint[] = [
  {
    operation: "GetChildren",
    method: "GET",
    path: "export/child",
    // The list follows the order of the account's codes, not that of the seed's children.
    handle: ({ state, account }) =>
      json(account.childCodes.map((c) => state.seed.children.find((ch) => ch.ChildCode1CSchool === c))),
  },
  {
    operation: "GetOrder",
    method: "GET",
    path: "export/order",
    handle: (ctx) => {
      // The child's code comes as "child" here and for the holidays, but as "children_id" for the
      // diary and the marks.
      const child = childOf(ctx, ctx.query.get("child"));
      return child ? json(orderFor(child)) : errorReply(NO_CHILD);
    },
  },
  {
    operation: "GetHolidays",
    method: "GET",
    path: "export/vacation_calendar",
    handle: (ctx) => {
      const child = childOf(ctx, ctx.query.get("child"));
      return child ? json(holidaysFor(child, ctx.now)) : errorReply(NO_CHILD);
    },
  },
  {
    operation: "GetDataDiary",
    method: "GET",
    path: "export/schedule",
    handle: (ctx) => {
      const child = childOf(ctx, ctx.query.get("children_id"));
      // The child is checked before the dates, so a request wrong in both gets the message about
      // the child.
      if (!child) return errorReply(NO_CHILD);
      const start = parseDmy(ctx.query.get("start"));
      const end = parseDmy(ctx.query.get("end"));
      // Both ends of the period are required; one that is missing or does not parse refuses the
      // request.
      if (!start || !end) return errorReply("Неверный период");
      return json(diaryFor(child.ChildCode1CSchool, start, end, ctx.now));
    },
  },
  {
    operation: "GetResultMarks",
    method: "GET",
    path: "export/resultmark",
    handle: (ctx) => {
      const child = childOf(ctx, ctx.query.get("children_id"));
      // A child without recorded marks gets an empty list, not an error.
      return child ? json(RESULT_MARKS[child.ChildCode1CSchool] ?? []) : errorReply(NO_CHILD);
    },
  },
];
