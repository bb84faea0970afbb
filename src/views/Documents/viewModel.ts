import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import {
  billKey,
  DOCUMENTS_SECTION_NAME,
  listOf,
  STATE_ARCHIVE,
  STATE_PAID,
  STATE_PARTLY_PAID,
  STATE_UNPAID,
  textOf,
} from "../../controller";
import { openDocument } from "../../platform/links";
import * as TOAST from "../../toasts";
import { EMPTY_DOCUMENTS, type EmptyState, emptyLine } from "../../ui/keptLine";

/** A row of the list: a bill of the bills store, or a file of an information section. */
export interface DocumentItem {
  NAME?: unknown;
  /** The picture at the left of the row: a link, or nothing. */
  DETAIL_PICTURE?: unknown;
  /** The absolute link of the document; empty or missing when it has none. */
  SRC?: unknown;
  [member: string]: unknown;
}

/**
 * How the documents reach the screen, on either side: the section's id, its name and its parent's
 * id (nothing for bills), and the list as JSON text; nothing at all when no list came.
 */
type DocumentsCallback = (sectionID?: unknown, formName?: string, parentID?: unknown, json?: string) => void;

export interface DocumentsViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** The list's title (a category's, or a section's); the toolbar shows it in capitals. */
  readonly formName: string;
  /** The child's name under the title: the bills side only. */
  readonly childName: string | undefined;
  /** The information side (`isDoc` "true") rather than the bills side. */
  readonly isDoc: boolean;
  /** `DocumentsPdf`: the documents listed; empty until they come, and when there are none. */
  listDocumentPdf: Signal<readonly DocumentItem[]>;
  viewShown(): void;
  back(): void;
  /** The documents as JSON text (bills or an information section's files); nothing when none came. */
  documentsCallback: DocumentsCallback;
  /** Why the list is empty: "" while it lists documents or waits for them. */
  emptyState: Signal<EmptyState>;
  /** "В разделе пока нет документов", or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the section asked for again. */
  retryLoad(): void;
  /** A tap on a row: its document opens outside the app when it has a web link. */
  openDocument(item: DocumentItem): void;
  /** The bills of the list that the parent had not seen before this visit. */
  newBills: Signal<ReadonlySet<DocumentItem>>;
}

/** The line under a bill not seen before. */
export const NEW_BILL_TEXT = "новый счёт";

/** The row's title: the document's name as plain text. */
export const documentTitle = (item: DocumentItem) => textOf(item.NAME);

/** The row's picture: a link of its own (for bills the built-in bill picture), or none. */
export const documentPicture = (item: DocumentItem) =>
  typeof item.DETAIL_PICTURE === "string" ? item.DETAIL_PICTURE : "";

/** How a bill's state looks: unpaid stands out, part-paid less, paid is quiet. */
type BillStateKind = "unpaid" | "partly" | "paid" | "other";

/** What a bill row shows under its title: the bill's date and its state. */
export interface BillLine {
  date: string;
  state: string;
  kind: BillStateKind;
}

const BILL_STATES: Record<string, { state: string; kind: BillStateKind }> = {
  [STATE_UNPAID]: { state: STATE_UNPAID, kind: "unpaid" },
  [STATE_PARTLY_PAID]: { state: STATE_PARTLY_PAID, kind: "partly" },
  [STATE_PAID]: { state: STATE_PAID, kind: "paid" },
  // The archive holds old paid bills: to the parent they are paid.
  [STATE_ARCHIVE]: { state: STATE_PAID, kind: "paid" },
};

/** A bill's date (as the server writes it) and state; null where there is neither (a section's file). */
export function billLine(item: DocumentItem): BillLine | null {
  const date = textOf(item.DATA);
  const stateText = textOf(item.STATE);
  if (date === "" && stateText === "") return null;
  const known = BILL_STATES[stateText];
  return { date, ...(known ?? { state: stateText, kind: "other" }) };
}

export function createDocuments(params: RouteParams, ctx: ScreenContext): DocumentsViewModel {
  const { controller, store, life } = ctx;
  const isDoc = params.isDoc === "true";
  const emptyState = signal<EmptyState>("");

  /** The bills shown that were not seen before are marked new, until the parent leaves; then all are seen. */
  const noteNewBills = (list: readonly DocumentItem[]) => {
    const keyOf = (item: DocumentItem) => billKey(params.childNum ?? "", item);
    controller.seenBills().then(
      life.bind((seen?: string[]) => {
        if (seen !== undefined) {
          const known = new Set(seen);
          vm.newBills.value = new Set(list.filter((item) => !known.has(keyOf(item))));
        }
        void controller.markBillsSeen(list.map(keyOf));
      }),
      () => undefined,
    );
  };

  const vm: DocumentsViewModel = {
    name: "Documents",
    loginStr: signal(store.GetFIO()),
    formName: params.formName ?? "",
    childName: isDoc ? undefined : params.childName,
    isDoc,
    listDocumentPdf: signal([]),
    newBills: signal(new Set()),
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_DOCUMENTS)),

    retryLoad() {
      emptyState.value = "";
      vm.viewShown();
    },

    viewShown() {
      const callback = life.bind(vm.documentsCallback);
      if (isDoc) {
        // A section of the documents branch: its level, from the section cache or by request.
        if (params.sectionID === undefined) return;
        controller.readInformationDocuments(
          params.sectionID,
          (sectionID, formName, parentID, _detail, json) => callback(sectionID, formName, parentID, json),
          true,
        );
        return;
      }
      // No request: the bills store as the payments screen's fetch left it.
      controller.GetDocsBills(params.formName ?? "", params.state ?? "", params.childNum ?? "", callback);
    },

    back() {
      if (isDoc) {
        ctx.navigate("InformationSection", { formName: DOCUMENTS_SECTION_NAME, isDoc: "true" });
      } else {
        ctx.navigate("Payments", pickParams(params, ["formID", "unpaidCount", "childName", "childNum"]));
      }
    },

    documentsCallback(_sectionID, _formName, _parentID, json) {
      if (json === undefined) {
        if (vm.listDocumentPdf.value.length === 0) emptyState.value = "failed";
        return;
      }
      const list = listOf<DocumentItem>(json);
      vm.listDocumentPdf.value = list;
      emptyState.value = list.length === 0 ? "empty" : "";
      if (!isDoc) noteNewBills(list);
    },

    openDocument(item) {
      const src = textOf(item.SRC);
      if (src === "") return;
      // Only a web link opens; anything else (javascript:, a broken link) is refused and said so.
      if (!openDocument(ctx.device, src)) ctx.toast.show(TOAST.documentUnavailable, "info");
    },
  };
  return vm;
}
