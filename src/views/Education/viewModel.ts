import { type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { type FreshnessListener, member, textOf } from "../../controller";
import { keptLineText } from "../../ui/keptLine";
import { createPopupKind, type PopupKind, type RichTextContent } from "../../ui/popupModel";

export type EducationImage = "diary" | "marks" | "routine" | "holidays" | "subjects";

export interface EducationItem {
  id: number;
  Title: string;
  ImageSrc: EducationImage;
}

/** The menu of one child's school life: a fixed table that lives as long as the page. */
export const EducationItems: readonly EducationItem[] = [
  { id: 1, Title: "Дневник", ImageSrc: "diary" },
  { id: 2, Title: "Итоговые оценки", ImageSrc: "marks" },
  { id: 3, Title: "Распорядок дня", ImageSrc: "routine" },
  { id: 4, Title: "Календарь каникул", ImageSrc: "holidays" },
  { id: 5, Title: "Оценки по предметам", ImageSrc: "subjects" },
];

export interface EducationViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** The child's name, the title's second line. */
  readonly childName: string;
  readonly listEducation: readonly EducationItem[];
  popupCalls: PopupKind<RichTextContent>;
  popupHolidays: PopupKind<RichTextContent>;
  back(): void;
  /** A tap on a menu row. */
  selectItem(id: number): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  showRoutine(reply: unknown): void;
  showHolidays(reply: unknown): void;
  /** The routine as JSON text, or nothing when the request brought none. */
  routineCallback(json?: string): void;
  holidaysCallback(json?: string): void;
}

/**
 * The popup's title and body from a reply: what is missing shows empty. Without a title the
 * dialog is still named, by the menu's item (`label`).
 */
function opening(reply: unknown, label: string, keptLine: string) {
  const title = textOf(member(reply, "NAME"));
  return { title, label: title || label, content: { html: textOf(member(reply, "TEXT")), keptLine } };
}

export function createEducation(params: RouteParams, ctx: ScreenContext): EducationViewModel {
  const { controller, store, life } = ctx;
  const popupDeps = { registry: ctx.popups, viewport: ctx.viewport };
  const childID = params.childID ?? "";
  const childName = params.childName ?? "";
  // The child travels on exactly as it came.
  const child: RouteParams = { ...pickParams(params, ["formID"]), childID, childName };
  // Each popup's line over a reply kept from an earlier visit, heard just before its callback.
  const keptLines = { routine: "", holidays: "" };
  // The popup of the item tapped last: the reply for the other one, tapped before, opens nothing,
  // so that one popup at most stands over the menu and focus returns to its row.
  let wanted: keyof typeof keptLines | null = null;
  const hear =
    (popup: keyof typeof keptLines): FreshnessListener =>
    (freshness) => {
      keptLines[popup] = freshness.kind === "kept" ? keptLineText(freshness, ctx.clock.now()) : "";
    };

  const vm: EducationViewModel & Steps = {
    name: "Education",
    loginStr: signal(store.GetFIO()),
    childName,
    listEducation: EducationItems,
    popupCalls: createPopupKind("popupCalls", popupDeps),
    popupHolidays: createPopupKind("popupHolidays", popupDeps),

    back() {
      ctx.navigate("ChildList", pickParams(params, ["formID"]));
    },

    selectItem(id) {
      switch (id) {
        case 1:
          ctx.navigate("Diary", child);
          return;
        case 2:
          ctx.navigate("ResultMarks", child);
          return;
        case 3:
          keptLines.routine = "";
          wanted = "routine";
          controller.GetOrder(childID, life.bind(vm.routineCallback), hear("routine"));
          return;
        case 4:
          keptLines.holidays = "";
          wanted = "holidays";
          controller.GetHolidays(childID, life.bind(vm.holidaysCallback), hear("holidays"));
          return;
        case 5:
          ctx.navigate("SubjectMarks", child);
          return;
      }
    },

    showRoutine(reply) {
      vm.popupCalls.open(opening(reply, EducationItems[2].Title, keptLines.routine));
    },

    showHolidays(reply) {
      vm.popupHolidays.open(opening(reply, EducationItems[3].Title, keptLines.holidays));
    },

    routineCallback(json) {
      if (json !== undefined && wanted === "routine") vm.showRoutine(JSON.parse(json));
    },

    holidaysCallback(json) {
      if (json !== undefined && wanted === "holidays") vm.showHolidays(JSON.parse(json));
    },
  };
  return vm;
}
