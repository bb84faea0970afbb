import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import {
  type InformationItem,
  parseInformationList,
  type SectionCallback,
  type SectionId,
} from "../../controller";
import { mapsLink, openLink } from "../../platform/links";
import { createKeptState, EMPTY_DATA, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";
import { plainTitle } from "../../ui/plainText";

/** What the school's markup holds where the page wants the map drawn. */
const MAP_PLACEHOLDER = '<div id="map"';

/** Where the map is centred, how near, and whose tiles it shows. */
export interface SchoolMap {
  center: readonly [number, number];
  zoom: number;
  tiles: string;
  attribution: string;
}

export interface InformationDetailViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** The section whose page elements are shown, its name and the id above it. */
  sectionID: SectionId | undefined;
  formName: string | undefined;
  parentID: SectionId | undefined;
  /** The toolbar's title. */
  title: Signal<string>;
  /** The page elements: a heading and a block of rich text each. */
  listDetail: Signal<readonly InformationItem[]>;
  /** The 60x60 load indicator. */
  loading: ReadonlySignal<boolean>;
  /** Over data kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the screen's data asked for again. */
  retry(): void;
  /** Why the page is empty: "" while it shows its elements, or while it loads. */
  emptyState: Signal<EmptyState>;
  /** "Нет данных", or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the page asked for again. */
  retryLoad(): void;
  /** The page holds the map placeholder: the map is to be drawn into it once it is on screen. */
  mapWanted: ReadonlySignal<boolean>;
  readonly map: SchoolMap;
  /** "Открыть в картах": the school's point handed to the phone's map app. */
  openInMaps(): void;
  viewShowing(): void;
  viewShown(): void;
  back(): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** The section's level, or nothing when it could not be fetched. */
  pageCallback: SectionCallback;
}

/** Whether a page element's text holds the map placeholder; an element without text holds none. */
const holdsMap = (item: InformationItem) =>
  typeof item.DESCRIPTION === "string" && item.DESCRIPTION.includes(MAP_PLACEHOLDER);

export function createInformationDetail(params: RouteParams, ctx: ScreenContext): InformationDetailViewModel {
  const { controller, store, life, settings } = ctx;
  const listDetail = signal<readonly InformationItem[]>([]);
  const emptyState = signal<EmptyState>("");
  const failedIfEmpty = () => {
    if (listDetail.value.length === 0) emptyState.value = "failed";
  };
  const load = createLoadCycle(ctx, {
    view: "InformationDetail",
    toast: "whileShown",
    onExpire: failedIfEmpty,
  });
  /** The page this screen was opened for: a failed load leaves the screen without an id of its own. */
  const pageId = params.sectionID;
  /** The page's level as `read` gives it; a failure of a request replaced since (a retry under way) says nothing. */
  const ask = (read: typeof controller.readInformationDetail, id: SectionId) => {
    const told = kept.request();
    read(
      id,
      life.bind((...level: Parameters<SectionCallback>) => {
        if (level[4] === undefined && told.replaced()) return;
        vm.pageCallback(...level);
      }),
      life.bind(told),
    );
  };
  const fetchPage = () => {
    // A page without an id cannot be asked for: it ends as a failed load.
    if (pageId === undefined) life.bind(vm.pageCallback)();
    else ask(controller.readInformationDetail, pageId);
  };

  const kept = createKeptState(ctx.clock);
  const vm: InformationDetailViewModel & Steps = {
    name: "InformationDetail",
    loginStr: signal(store.GetFIO()),
    sectionID: params.sectionID,
    formName: params.formName ?? "",
    parentID: params.parentID ?? "",
    title: signal(plainTitle(params.formName ?? "")),
    listDetail,
    loading: load.visible,
    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_DATA)),

    retryLoad() {
      emptyState.value = "";
      load.start();
      fetchPage();
    },

    retry() {
      if (vm.sectionID === undefined) return;
      load.start();
      // Past the section cache, which holds the page as it came the first time.
      ask(controller.GetInformationDetail, vm.sectionID);
    },
    mapWanted: computed(() => listDetail.value.some(holdsMap)),
    map: {
      center: settings.mapCenter,
      zoom: settings.mapZoom,
      tiles: settings.mapTiles,
      attribution: settings.mapAttribution,
    },

    openInMaps() {
      openLink(ctx.device, mapsLink(ctx.device.platformName, vm.map.center, vm.map.zoom));
    },

    viewShowing() {},

    viewShown() {
      load.start();
      fetchPage();
    },

    back() {
      const parent = vm.parentID;
      if (parent === undefined || parent === null || parent === "") {
        ctx.navigate("Information");
      } else {
        ctx.navigate("InformationSection", { sectionID: String(parent) });
      }
    },

    pageCallback(sectionID, formName, parentID, detail, json) {
      vm.sectionID = sectionID;
      vm.formName = formName;
      vm.parentID = parentID;
      if (json === undefined) {
        failedIfEmpty();
        return;
      }
      if (detail === "SECTION" && sectionID !== undefined && sectionID !== null) {
        // The page has become a level of sub-sections since it was kept («Обновить» asked past
        // the cache): the section screen lists them, from the cache the reply has just filled.
        ctx.navigate("InformationSection", {
          sectionID: String(sectionID),
          formName: formName ?? "",
          parentID: parentID === undefined || parentID === null ? "" : String(parentID),
        });
        return;
      }
      vm.title.value = plainTitle(formName ?? "");
      load.done();
      vm.listDetail.value = parseInformationList(json);
      emptyState.value = vm.listDetail.value.length === 0 ? "empty" : "";
    },
  };
  return vm;
}
