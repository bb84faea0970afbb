/**
 * The school's information tree: the three requests that fetch one level each (the root, a level
 * of an ordinary branch, a level of the documents branch), how each turns its reply into a flat
 * list, and the section cache `InformationDataArray`, which keeps every level fetched for as long
 * as the page lives, so that a level seen once is shown again without a request.
 */
import { loadOnce } from "../loadOnce";
import { encodeValue } from "../percentEncoding";
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { FRESH, type Freshness, type FreshnessListener, keptExchange, keptName } from "./keeping";
import { completeLink, isLooseZero, replyOutcome } from "./readings";
import {
  type ExchangeHandlers,
  errorToast,
  isRecord,
  member,
  type Outcome,
  sessionAddress,
  textReadsAs,
} from "./request";
import {
  type DetailKind,
  type InformationItem,
  type InformationRootEntry,
  ROOT_SECTION_ID,
  type SectionCallback,
  type SectionId,
  type SectionRecord,
  type Stores,
} from "./types";

export { ROOT_SECTION_ID };

/** A level of the cache other than the root list. */
type LevelRecord = SectionRecord & { readonly SECTIONID: SectionId };

const PATH = "export/information/";
/** The documents branch: the root section "Документы". */
export const DOCUMENTS_SECTION_ID = 4;
/** The documents branch's top section by name; the server may give it in any letter case. */
export const DOCUMENTS_SECTION_NAME = "ДОКУМЕНТЫ";

/** Whether a section's name is the documents branch's, in any letter case ("Документы"). */
export function isDocumentsName(name: string): boolean {
  return name.toUpperCase() === DOCUMENTS_SECTION_NAME;
}

/**
 * Ids are equal when identical, or when one is a number and the other a text that reads as that
 * number (4 and "4", " 4"). A blank text is no number: it equals no id but "" itself.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "string") return b.trim() !== "" && textReadsAs(b, a);
  if (typeof a === "string" && typeof b === "number") return sameId(b, a);
  return (typeof a === "number" || typeof a === "string") && a === b;
}

/** The first level of the cache with this id; the root list is never one (`findRoot`). */
function findSection(cache: readonly SectionRecord[], id: unknown): LevelRecord | undefined {
  return cache.find((record): record is LevelRecord => sameId(record.SECTIONID, id));
}

/** The root list's record. */
function findRoot(cache: readonly SectionRecord[]): SectionRecord | undefined {
  return cache.find((record) => record.SECTIONID === ROOT_SECTION_ID);
}

/** No picture: missing, null, false, 0, or a text that reads as 0 ("", blanks, "0"). */
function isNonePicture(picture: unknown): boolean {
  return picture === undefined || picture === null || isLooseZero(picture);
}

/** The picture link of an item to show, or undefined for a none picture. */
export function shownPicture(picture: unknown): string | undefined {
  return typeof picture === "string" && !isNonePicture(picture) ? picture : undefined;
}

/** The items of a list text the Controller handed over; none for anything but a list of objects. */
export function parseInformationList(json: string | undefined): InformationItem[] {
  if (json === undefined) return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

// ---------------------------------------------------------------------------------------------
// The root pictures: kept out of the start-up code, fetched with the first root request.

/** The entries once their chunk is in: a root request then waits for nothing but its reply. */
let images: readonly InformationRootEntry[] | undefined;

/** The five built-in root entries with their pictures (`informationImages`). */
export const loadInformationImages: () => Promise<readonly InformationRootEntry[]> = loadOnce(() =>
  import("./informationImages").then((module) => {
    images = module.informationImages;
    return images;
  }),
);

// ---------------------------------------------------------------------------------------------
// Reading a reply

/** A reply that the steps cannot read: the exchange takes a throw for an unreadable reply. */
function unreadable(): never {
  throw new TypeError("unreadable information reply");
}

/** A list member that must be there and not null; anything else than a list is a list without items. */
function listMember(value: unknown, key: string): Record<string, unknown>[] {
  const list = member(value, key);
  if (list === undefined || list === null) unreadable();
  if (!Array.isArray(list)) return [];
  return list.map((item) => (isRecord(item) ? item : unreadable()));
}

/** A picture after the none test and the link rule; a picture that is not none must be a text. */
function pictureOf(url: string, picture: unknown): unknown {
  if (isNonePicture(picture)) return picture;
  if (typeof picture !== "string") unreadable();
  return completeLink(url, picture);
}

/** The level's name: a text, or a number as text; anything else is no name. */
function levelName(reply: Record<string, unknown>): string | undefined {
  const name = member(reply, "NAME");
  if (typeof name === "string") return name;
  return typeof name === "number" ? String(name) : undefined;
}

/** The id of the level above; "" at the top (null or missing). */
function parentOf(reply: Record<string, unknown>): SectionId {
  const parent = member(reply, "PARENT_SECTION_ID");
  return typeof parent === "number" || typeof parent === "string" ? parent : "";
}

/** A record can never be changed once in the cache. */
function frozen<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The reply handling that the three requests share. A success is reshaped (throwing makes the
 * reply unreadable); maintenance, an unreadable reply and no connection call back with nothing;
 * an error reply calls nothing back, after "not authorized" for a refused session.
 */
function informationHandlers(reshape: (reply: unknown) => () => void, failed: () => void): ExchangeHandlers {
  const withNothing: Outcome = { call: failed };
  return {
    reply: (text, classified) =>
      replyOutcome(classified ?? text, {
        maintenance: { toast: errorToast(TOAST.maintenanceShort), call: failed },
        unreadable: withNothing,
        success: (reply) => ({ call: reshape(reply) }),
      }),
    unreadable: withNothing,
    transport: { toast: errorToast(TOAST.noConnection), call: failed },
  };
}

export function createInformationArea(deps: AreaDeps, stores: Stores) {
  const url = deps.settings.url;
  /**
   * How fresh each cached level was when it came (a kept reply's age), told again whenever the
   * level is shown from the cache; the root list under a key no section id can be.
   */
  const ages = new Map<string, Freshness>();
  /** How fresh the last reply for each key was: told before the reply itself is handled. */
  const replyAges = new Map<string, Freshness>();
  const ROOT_AGE = "\u0000root";
  const noting =
    (key: string, onFreshness: FreshnessListener | undefined): FreshnessListener =>
    (freshness) => {
      replyAges.set(key, freshness);
      onFreshness?.(freshness);
    };
  const ageOf = (key: string) => ages.get(key) ?? FRESH;
  /**
   * Adds a level unless the cache already has one with its id. A level the cache took from the
   * kept data of an earlier visit (the server out of reach) gives way to the server's own reply,
   * a refresh's: it would otherwise stand for the rest of the run. So does one whose kind the
   * server's reply has since changed (a page become a level of sub-sections): the screens route by
   * the kind, and the old one would send them back to the page it no longer is. The age noted is
   * always that of the record the cache holds.
   */
  const remember = (record: SectionRecord, key: string) => {
    const cache = stores.InformationDataArray;
    const known =
      record.SECTIONID === ROOT_SECTION_ID ? findRoot(cache) : findSection(cache, record.SECTIONID);
    const age = replyAges.get(key) ?? FRESH;
    if (!known) cache.push(frozen(record));
    else if (age.kind !== "kept" && (ageOf(key).kind === "kept" || known.DETAIL !== record.DETAIL)) {
      cache[cache.indexOf(known)] = frozen(record);
    } else return;
    ages.set(key, age);
  };
  /** A section id as the form body carries it: percent-encoded, so it can add no field of its own. */
  const sectionBody = (id: SectionId) => `SECTION_ID=${encodeValue(String(id))}`;
  const post = (
    query: string,
    body: string,
    handlers: ExchangeHandlers,
    onFreshness: FreshnessListener | undefined,
  ) => {
    const address = sessionAddress(deps, PATH) + query;
    const send = () => deps.http.post(address, body);
    return keptExchange(deps, keptName(PATH + query, [], body), send, handlers, onFreshness);
  };
  /** A cached level calls back at once, with what its request gave; false when there is none. */
  const fromCache = (
    id: SectionId | undefined,
    callback: SectionCallback,
    onFreshness: FreshnessListener | undefined,
  ): boolean => {
    const record = findSection(stores.InformationDataArray, id);
    if (!record) return false;
    onFreshness?.(ageOf(String(id)));
    callback(
      record.SECTIONID,
      record.FORMNAME,
      record.PARENTID,
      record.DETAIL,
      JSON.stringify(record.ELEMENTS),
    );
    return true;
  };

  const information = {
    /** The root sections, with the built-in pictures on the five known ones, as JSON text. */
    GetInformation(callback: (json?: string) => void, onFreshness?: FreshnessListener): Promise<void> {
      const address = sessionAddress(deps, PATH);
      const send = () =>
        images
          ? deps.http.get(address)
          : // Pictures whose code cannot come are no reason to lose the server's root: it comes
            // without them (the next root request fetches them again).
            Promise.all([deps.http.get(address), loadInformationImages().catch(() => undefined)]).then(
              ([reply]) => reply,
            );
      return keptExchange(
        deps,
        keptName(PATH),
        send,
        informationHandlers(
          (reply) => {
            if (!Array.isArray(reply)) unreadable();
            const list = reply.map((item) => (isRecord(item) ? (item as InformationItem) : unreadable()));
            for (const entry of images ?? []) {
              for (const item of list) if (sameId(item.ID, entry.ID)) item.DETAIL_PICTURE = entry.ImageSrc;
            }
            const json = JSON.stringify(list);
            return () => {
              // The root goes first into the cache, or not at all.
              if (stores.InformationDataArray.length === 0 || findRoot(stores.InformationDataArray)) {
                remember({ SECTIONID: ROOT_SECTION_ID, ELEMENTS: JSON.parse(json) }, ROOT_AGE);
              }
              callback(json);
            };
          },
          () => callback(),
        ),
        noting(ROOT_AGE, onFreshness),
      );
    },

    /** One level of an ordinary branch: its sub-sections ("SECTION") or else its page elements ("ELEMENT"). */
    GetInformationDetail(
      id: SectionId,
      callback: SectionCallback,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return post(
        "",
        sectionBody(id),
        informationHandlers(
          (reply) => {
            if (!isRecord(reply)) unreadable();
            const name = levelName(reply);
            const parent = parentOf(reply);
            const sections = listMember(reply, "SECTION_CHILD");
            let list: InformationItem[];
            let kind: DetailKind;
            if (sections.length > 0) {
              for (const section of sections) {
                section.DETAIL_PICTURE = pictureOf(url, section.DETAIL_PICTURE);
                section.DETAIL = "SECTION_EDU";
              }
              list = sections;
              kind = "SECTION";
            } else {
              list = listMember(reply, "ELEMENT_CHILD");
              for (const element of list) element.DETAIL = "ELEMENT_EDU";
              kind = "ELEMENT";
            }
            const json = JSON.stringify(list);
            return () => {
              remember(
                {
                  SECTIONID: id,
                  FORMNAME: name,
                  PARENTID: parent,
                  DETAIL: kind,
                  ELEMENTS: JSON.parse(json),
                },
                String(id),
              );
              callback(id, name, parent, kind, json);
            };
          },
          () => callback(),
        ),
        noting(String(id), onFreshness),
      );
    },

    /**
     * One level of the documents branch: its sub-sections ("SECTION"), then its files ("ELEMENT").
     * With `flag` true the id goes into the body; otherwise the body is empty (the branch's top).
     */
    GetInformationDocuments(
      id: SectionId,
      callback: SectionCallback,
      flag?: boolean,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return post(
        "&document",
        flag === true ? sectionBody(id) : "",
        informationHandlers(
          (reply) => {
            if (!isRecord(reply)) unreadable();
            const name = levelName(reply);
            const parent = parentOf(reply);
            const list: InformationItem[] = listMember(reply, "SECTION_CHILD").map((section) => ({
              ID: section.ID as SectionId,
              NAME: section.NAME,
              DETAIL_PICTURE: pictureOf(url, section.DETAIL_PICTURE),
              DETAIL: "SECTION",
              SRC: "",
            }));
            const property = member(reply, "PROPERTY");
            if (
              !(
                property === undefined ||
                property === null ||
                property === false ||
                property === 0 ||
                property === ""
              )
            ) {
              for (const file of listMember(property, "FILES")) {
                const src = member(file, "SRC");
                if (typeof src !== "string") unreadable();
                list.push({
                  ID: file.ID as SectionId,
                  NAME: file.NAME,
                  DETAIL_PICTURE: pictureOf(url, file.DETAIL_PICTURE),
                  SRC: completeLink(url, src),
                  DETAIL: "ELEMENT",
                });
              }
            }
            const json = JSON.stringify(list);
            return () => {
              remember(
                { SECTIONID: id, FORMNAME: name, PARENTID: parent, ELEMENTS: JSON.parse(json) },
                String(id),
              );
              callback(id, name, parent, undefined, json);
            };
          },
          () => callback(),
        ),
        noting(String(id), onFreshness),
      );
    },

    /** The root list: from the cache at once when it is there, else by `GetInformation`. */
    readInformation(callback: (json?: string) => void, onFreshness?: FreshnessListener): Promise<void> {
      const root = findRoot(stores.InformationDataArray);
      if (!root) return information.GetInformation(callback, onFreshness);
      onFreshness?.(ageOf(ROOT_AGE));
      callback(JSON.stringify(root.ELEMENTS));
      return Promise.resolve();
    },

    /** A level from the cache at once when it is there, else by `GetInformationDetail`. */
    readInformationDetail(
      id: SectionId,
      callback: SectionCallback,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return fromCache(id, callback, onFreshness)
        ? Promise.resolve()
        : information.GetInformationDetail(id, callback, onFreshness);
    },

    /** A documents level from the cache at once when it is there, else by `GetInformationDocuments`. */
    readInformationDocuments(
      id: SectionId,
      callback: SectionCallback,
      flag?: boolean,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return fromCache(id, callback, onFreshness)
        ? Promise.resolve()
        : information.GetInformationDocuments(id, callback, flag, onFreshness);
    },

    /** The built-in root entries with their pictures (the demo mode's root list). */
    loadInformationImages,
  };
  return information;
}
