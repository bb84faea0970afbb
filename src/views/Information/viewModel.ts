import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import {
  type DetailKind,
  type InformationItem,
  isDocumentsName,
  parseInformationList,
  type SectionId,
  textOf,
} from "../../controller";
import { createKeptState, EMPTY_DATA, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";

export const INFORMATION_TITLE = "ИНФОРМАЦИЯ";

export interface InformationViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** The root sections; empty until they arrive, and while a section is being opened. */
  listInformation: Signal<readonly InformationItem[]>;
  /** The 60x60 load indicator. */
  loading: ReadonlySignal<boolean>;
  /** Over data kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the screen's data asked for again. */
  retry(): void;
  /** Why the list is empty: "" while it shows sections, or while they load. */
  emptyState: Signal<EmptyState>;
  /** "Нет данных", or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the request that failed (the root, or the section tapped) sent again. */
  retryLoad(): void;
  viewShowing(): void;
  viewShown(): void;
  back(): void;
  /** A tap on a root section. */
  selectItem(item: InformationItem): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** The root list as JSON text, or nothing when the request brought none. */
  rootCallback(json?: string): void;
  /** A section's level, to be opened on the next screen; nothing when it could not be fetched. */
  sectionCallback(
    sectionID?: SectionId,
    formName?: string,
    parentID?: SectionId,
    detail?: DetailKind,
    json?: string,
  ): void;
}

export function createInformation(_params: RouteParams, ctx: ScreenContext): InformationViewModel {
  const { controller, store, life } = ctx;
  const emptyState = signal<EmptyState>("");
  const failedIfEmpty = () => {
    if (vm.listInformation.value.length === 0) emptyState.value = "failed";
  };
  const load = createLoadCycle(ctx, { view: "Information", toast: "whileShown", onExpire: failedIfEmpty });
  const kept = createKeptState(ctx.clock);
  /** Asks for the root; a failure of a request replaced since (a retry under way) says nothing. */
  const ask = (read: typeof controller.readInformation) => {
    const told = kept.request();
    read(
      life.bind((json?: string) => {
        if (json === undefined && told.replaced()) return;
        vm.rootCallback(json);
      }),
      life.bind(told),
    );
  };
  /** The last request the list waits for, sent again by "Повторить". */
  let lastRequest = () => ask(controller.readInformation);
  const send = (request: () => void) => {
    lastRequest = request;
    emptyState.value = "";
    load.start();
    request();
  };

  const vm: InformationViewModel & Steps = {
    name: "Information",
    loginStr: signal(store.GetFIO()),
    listInformation: signal([]),
    loading: load.visible,
    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_DATA)),

    retry() {
      send(() => ask(controller.GetInformation));
    },

    retryLoad() {
      send(lastRequest);
    },

    viewShowing() {},

    viewShown() {
      send(lastRequest);
    },

    back() {
      ctx.watchdog.ClearTimeouts();
      ctx.navigate("home");
    },

    rootCallback(json) {
      if (json !== undefined) {
        vm.listInformation.value = parseInformationList(json);
        emptyState.value = vm.listInformation.value.length === 0 ? "empty" : "";
      } else failedIfEmpty();
      load.done();
    },

    sectionCallback(sectionID, formName, parentID, detail, json) {
      load.done();
      if (json === undefined) {
        failedIfEmpty();
        return;
      }
      const route = {
        sectionID: textOf(sectionID),
        formName: textOf(formName),
        parentID: textOf(parentID),
      };
      ctx.navigate(detail === "SECTION" ? "InformationSection" : "InformationDetail", route);
    },

    selectItem(item) {
      const name = textOf(item.NAME);
      if (isDocumentsName(name)) {
        // The documents branch is fetched by the section screen itself.
        ctx.navigate("InformationSection", { sectionID: textOf(item.ID), formName: name, isDoc: "true" });
        return;
      }
      if (item.ID === undefined || item.ID === null) return;
      const id = item.ID;
      vm.listInformation.value = [];
      // The line over kept data spoke of the list now gone.
      kept.showOwn();
      send(() => controller.readInformationDetail(id, life.bind(vm.sectionCallback)));
    },
  };
  return vm;
}
