/**
 * The information tree: GET → the five root sections [{ID, NAME, DETAIL_PICTURE, SORT}];
 * POST "SECTION_ID=id" → {ID, NAME, PARENT_SECTION_ID (null at the root, else text), SECTION_CHILD
 * [{ID, NAME, DETAIL_PICTURE}] (false in one leaf), ELEMENT_CHILD [{ID, NAME, DESCRIPTION,
 * DETAIL_PICTURE}]}; POST "&document" with "SECTION_ID=id" or an empty body (= section 4) →
 * {ID, NAME, PARENT_SECTION_ID, SECTION_CHILD, PROPERTY: {FILES [{ID, NAME, SRC, DETAIL_PICTURE,
 * FILE_SIZE}]}} with PROPERTY missing or false where a level holds no files.
 */
import { errorReply, json } from "../http.ts";
import { DOCUMENTS_SECTION_ID, type InfoSection } from "../seed/information.ts";
import type { Endpoint } from "./endpoint.ts";

type Tree = Map<string, InfoSection>;

function informationRoot(info: Tree): unknown[] {
  return [...info.values()]
    .filter((sec) => sec.parent === null)
    .map((sec, i) => ({
      ID: sec.id,
      NAME: sec.name,
      DETAIL_PICTURE: sec.picture,
      SORT: String((i + 1) * 100),
    }));
}

function childSections(info: Tree, sec: InfoSection): unknown[] {
  return sec.children.map((id) => {
    const c = info.get(id)!;
    const item: Record<string, unknown> = { ID: c.id, NAME: c.name };
    if (c.picture !== undefined) item.DETAIL_PICTURE = c.picture;
    return item;
  });
}

/** The reply to "SECTION_ID=id" (GetInformationDetail); undefined for an unknown id. */
function informationDetail(info: Tree, id: string): unknown {
  const sec = info.get(id.trim());
  if (!sec) return undefined;
  const subs = childSections(info, sec);
  return {
    ID: sec.id,
    NAME: sec.name,
    PARENT_SECTION_ID: sec.parent,
    SECTION_CHILD: subs.length === 0 && sec.sectionChildFalse ? false : subs,
    ELEMENT_CHILD: sec.elements,
  };
}

/** The reply of the documents branch ("&document"); an empty id is the documents root. */
function informationDocuments(info: Tree, id: string): unknown {
  const key = id.trim() === "" ? String(DOCUMENTS_SECTION_ID) : id.trim();
  const sec = info.get(key);
  if (!sec) return undefined;
  const reply: Record<string, unknown> = {
    ID: sec.id,
    NAME: sec.name,
    PARENT_SECTION_ID: sec.parent,
    SECTION_CHILD: childSections(info, sec),
  };
  if (sec.files.length > 0) reply.PROPERTY = { FILES: sec.files };
  else if (sec.noFiles === "false") reply.PROPERTY = false;
  return reply;
}

const NOT_FOUND = "Раздел не найден";
const sectionId = (body: string) => new URLSearchParams(body).get("SECTION_ID");
const isDocuments = (q: URLSearchParams) => q.has("document");

export const informationEndpoints: Endpoint[] = [
  {
    operation: "GetInformation",
    method: "GET",
    path: "export/information",
    matches: (q) => !isDocuments(q),
    handle: ({ state }) => json(informationRoot(state.seed.info)),
  },
  {
    operation: "GetInformationDocuments",
    method: "POST",
    path: "export/information",
    matches: isDocuments,
    handle: ({ state, body }) => {
      const reply = informationDocuments(state.seed.info, sectionId(body) ?? "");
      return reply ? json(reply) : errorReply(NOT_FOUND);
    },
  },
  {
    operation: "GetInformationDetail",
    method: "POST",
    path: "export/information",
    handle: ({ state, body }) => {
      const id = sectionId(body);
      if (id === null) return errorReply("Не указан SECTION_ID");
      const reply = informationDetail(state.seed.info, id);
      return reply ? json(reply) : errorReply(NOT_FOUND);
    },
  },
];
