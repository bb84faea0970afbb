import { describe, expect, it } from "vitest";
import { GetWeekDay, getMonday, isWeekend, StringUp, toServerDate, toSortableDate } from "./DatePeriodHelper";

describe("week arithmetic", () => {
  it.each([
    ["2026-12-23T15:30", "2026-12-21T15:30"], // Wednesday
    ["2026-12-21T08:00", "2026-12-21T08:00"], // Monday
    ["2026-12-26T00:00", "2026-12-21T00:00"], // Saturday
    ["2026-12-27T10:00", "2026-12-21T10:00"], // Sunday belongs to the week before
    ["2027-01-02T09:00", "2026-12-28T09:00"], // across the year end
    ["2026-03-01T12:00", "2026-02-23T12:00"], // Sunday across a month end
  ])("the Monday of %s is %s, time kept, argument untouched", (day, monday) => {
    const date = new Date(day);
    const before = date.getTime();
    expect(getMonday(date)).toEqual(new Date(monday));
    expect(date.getTime()).toBe(before);
  });

  it("knows weekends, day names and server dates", () => {
    expect([26, 27, 28].map((d) => isWeekend(new Date(2026, 11, d)))).toEqual([true, true, false]);
    expect(GetWeekDay(0)).toBeUndefined();
    expect(GetWeekDay(3)?.shortName).toBe("СР");
    expect(StringUp("  декабрь 2026 г. ")).toBe("Декабрь 2026 г.");
    expect(toServerDate(new Date(2026, 0, 5))).toBe("05.01.2026");
    expect(toSortableDate("5.9.2018")).toBe("2018/9/5");
    expect(toSortableDate("09.04.2018 10:00")).toBe("2018/04/09 10:00");
  });
});
