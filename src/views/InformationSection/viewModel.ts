import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import {
  DOCUMENTS_SECTION_ID,
  type InformationItem,
  isDocumentsName,
  parseInformationList,
  type SectionCallback,
  type SectionId,
  sameId,
  textOf,
} from "../../controller";
import { openDocument } from "../../platform/links";
import * as TOAST from "../../toasts";
import { createKeptState, EMPTY_DATA, EMPTY_DOCUMENTS, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";
import { plainTitle } from "../../ui/plainText";

export interface InformationSectionViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** Documents mode: the levels come from the documents branch. Never changes. */
  readonly isDoc: boolean;
  /** The level shown: its id, name and the id above it (absent after a failed load). */
  sectionID: SectionId | undefined;
  formName: string | undefined;
  parentID: SectionId | undefined;
  /** The toolbar's title: the name of the level whose list is shown. */
  title: Signal<string>;
  /** The level's items; empty while a level loads. */
  listSection: Signal<readonly InformationItem[]>;
  /** While a level loads the toolbar, and so its back arrow, does not react. */
  toolbarDisabled: Signal<boolean>;
  /** The 60x60 load indicator. */
  loading: ReadonlySignal<boolean>;
  /** Over data kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the screen's data asked for again. */
  retry(): void;
  /** Why the list is empty: "" while it shows items, or while a level loads. */
  emptyState: Signal<EmptyState>;
  /** "Нет данных" ("В разделе пока нет документов" for documents), or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the level that could not be had asked for again. */
  retryLoad(): void;
  viewShowing(): void;
  viewShown(): void;
  back(): void;
  /** A tap on an item. */
  selectItem(item: InformationItem): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** A level fetched or cached, or nothing when it could not be fetched. */
  levelCallback: SectionCallback;
}

const present = <T>(value: T | undefined | null): value is T => value !== undefined && value !== null;
const isEmptyId = (id: unknown) => id === undefined || id === null || id === "";

export function createInformationSection(
  params: RouteParams,
  ctx: ScreenContext,
): InformationSectionViewModel {
  const { controller, store, life } = ctx;
  const emptyState = signal<EmptyState>("");
  const failedIfEmpty = () => {
    if (vm.listSection.value.length === 0) emptyState.value = "failed";
  };
  /**
   * The parent a back press asked for, until a level comes. One that never came (a reply that
   * brought nothing) counts as left on the way up: the next back goes to the root rather than
   * asking for it again and again.
   */
  let parentAsked: SectionId | null = null;
  const parentNotCome = () => {
    if (parentAsked !== null) walkUp.push(parentAsked);
    parentAsked = null;
  };
  const load = createLoadCycle(ctx, {
    view: "InformationSection",
    toast: "whileShown",
    onExpire: () => {
      vm.toolbarDisabled.value = false;
      failedIfEmpty();
      parentNotCome();
    },
  });
  const kept = createKeptState(ctx.clock, parentNotCome);
  const onFreshness = life.bind(kept.listener);
  /** Whether the level arriving was asked for by back. */
  let goingUp = false;
  const reply = (up: boolean): SectionCallback =>
    life.bind((...args) => {
      goingUp = up;
      vm.levelCallback(...args);
    });
  const down = reply(false);
  const up = reply(true);
  /**
   * The levels back has left in the walk up under way; a walk down starts afresh. Back never
   * visits a level twice in one walk, so parents that go round on the server lead to the root.
   */
  let walkUp: SectionId[] = [];
  /** Whether back, from the level shown, would go to a level this walk up has already left. */
  const visitedOnTheWayUp = (target: SectionId) => {
    const shown = vm.sectionID;
    if (present(shown) && !(walkUp.length > 0 && sameId(walkUp[walkUp.length - 1], shown))) {
      walkUp.push(shown);
    }
    return walkUp.some((id) => sameId(id, target));
  };

  /** The last level asked for, asked again by "Повторить". */
  let lastLoad = () => {};
  /** Every change of level: the list empties, the toolbar waits, the indicator turns, the level is asked for. */
  const loadLevel = (request: () => void) => {
    lastLoad = request;
    emptyState.value = "";
    vm.listSection.value = [];
    // The line over kept data spoke of the level now left.
    kept.showOwn();
    vm.toolbarDisabled.value = true;
    load.start();
    request();
  };
  /** A level of an ordinary branch: from the cache, or by request. */
  const ordinaryLoad = (id: SectionId | undefined, callback = down) => {
    // A level without an id cannot be asked for: it ends as a failed load.
    if (!present(id)) callback();
    else controller.readInformationDetail(id, callback, onFreshness);
  };
  /** A level of the documents branch; its top (id 4) is asked for with the empty body. */
  const documentsLoad = (id: SectionId, withId: boolean, callback = down) =>
    controller.readInformationDocuments(id, callback, withId, onFreshness);

  const vm: InformationSectionViewModel & Steps = {
    name: "InformationSection",
    loginStr: signal(store.GetFIO()),
    isDoc: params.isDoc === "true",
    sectionID: params.sectionID,
    formName: params.formName ?? "",
    parentID: params.parentID ?? "",
    title: signal(plainTitle(params.formName ?? "")),
    listSection: signal([]),
    toolbarDisabled: signal(true),
    loading: load.visible,
    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, vm.isDoc ? EMPTY_DOCUMENTS : EMPTY_DATA)),

    retry() {
      const id = vm.sectionID;
      if (!present(id)) return;
      // Past the section cache, which holds the level as it came the first time.
      loadLevel(() => {
        if (vm.isDoc)
          controller.GetInformationDocuments(id, down, !sameId(id, DOCUMENTS_SECTION_ID), onFreshness);
        else controller.GetInformationDetail(id, down, onFreshness);
      });
    },

    retryLoad() {
      loadLevel(lastLoad);
    },

    viewShowing() {
      vm.toolbarDisabled.value = true;
    },

    viewShown() {
      const id = vm.sectionID;
      loadLevel(() => {
        if (sameId(id, DOCUMENTS_SECTION_ID)) documentsLoad(id as SectionId, false);
        // Opened with the id alone, the screen is the detail page's back step: a walk up.
        else ordinaryLoad(id, params.formName === undefined ? up : down);
      });
    },

    back() {
      const name = vm.formName;
      if (name === undefined || name === "") return void ctx.navigate("Information");
      if (vm.isDoc) {
        // The documents branch's top level: back leads to the root.
        if (isDocumentsName(name)) return void ctx.navigate("Information");
        const top = isEmptyId(vm.parentID);
        const target = top ? DOCUMENTS_SECTION_ID : (vm.parentID as SectionId);
        if (visitedOnTheWayUp(target)) return void ctx.navigate("Information");
        parentAsked = target;
        loadLevel(() => documentsLoad(target, !top, up));
        return;
      }
      if (isEmptyId(vm.parentID)) return void ctx.navigate("Information");
      if (visitedOnTheWayUp(vm.parentID as SectionId)) return void ctx.navigate("Information");
      const parent = vm.parentID as SectionId;
      parentAsked = parent;
      loadLevel(() => ordinaryLoad(parent, up));
    },

    levelCallback(sectionID, formName, parentID, detail, json) {
      const backUp = goingUp;
      goingUp = false;
      if (json === undefined) parentNotCome();
      else parentAsked = null;
      // A level asked for going down, come after a back press had begun a walk up: the walk up
      // starts again from it (the level back left is its parent, not a level to avoid).
      if (!backUp && json !== undefined) walkUp = [];
      vm.sectionID = sectionID;
      vm.formName = formName;
      vm.parentID = parentID;
      if (json === undefined) failedIfEmpty();
      if (vm.isDoc || detail === "SECTION") {
        if (json !== undefined && present(formName)) {
          vm.title.value = plainTitle(formName);
          vm.listSection.value = parseInformationList(json);
          emptyState.value = vm.listSection.value.length === 0 ? "empty" : "";
        }
      } else if (backUp && json !== undefined) {
        // A parent is a level of sub-sections: one of page elements above this level means the
        // server's parents go round, and back goes to the root instead of down again.
        ctx.navigate("Information");
      } else if (present(sectionID) && present(formName) && present(parentID)) {
        // A level of page elements is shown by the detail screen.
        ctx.navigate("InformationDetail", {
          sectionID: textOf(sectionID),
          formName: formName,
          parentID: textOf(parentID),
        });
      }
      if (life.alive) {
        vm.toolbarDisabled.value = false;
        load.done();
      }
    },

    selectItem(item) {
      walkUp = [];
      parentAsked = null;
      if (vm.isDoc && item.DETAIL === "SECTION") {
        const id = item.ID;
        if (!present(id)) return;
        loadLevel(() => documentsLoad(id, true));
        return;
      }
      if (vm.isDoc) {
        // A file opens as a document, outside the app and for a web link only; a file without a
        // link does nothing, one whose link the rule refuses says so.
        if (typeof item.SRC !== "string" || item.SRC === "") return;
        if (!openDocument(ctx.device, item.SRC)) ctx.toast.show(TOAST.documentUnavailable, "info");
        return;
      }
      const id = item.ID;
      if (!present(id)) return;
      loadLevel(() => ordinaryLoad(id));
    },
  };
  return vm;
}
