/*
 * Drives a controller from the test kit against scripted server replies and checks what reaches
 * the callback, the cache and the notices. A typical case sends one request, answers it by hand,
 * then compares the callback's arguments with the record left in InformationDataArray. That array
 * is the state shared by the root, detail and documents operations, so the order of calls and
 * replies within a case decides what is cached. Later groups read through the cache, first within
 * one controller and then across two that share a kept store.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { controllerKit, T } from "../testing/controllerKit";
import { createMemoryKeptStore } from "../testing/harness";
import { loadInformationImages, ROOT_SECTION_ID, sameId } from "./information";
import { informationImages } from "./informationImages";

const json = (value: unknown) => JSON.stringify(value);
const URL_BASE = "https://school.test/mm2APW/export/information/?session_id=S1";

// The pictures' module is fetched with the first root request; once here, replies are as prompt as any.
beforeAll(async () => {
  await loadInformationImages();
});

/** A kit with one request of the operation sent; `answer` replies to it. */
function sent(call: "root" | "detail" | "documents", id: number | string = "31", flag?: boolean) {
  // Each call builds its own kit, so cases share no cache, requests or notices. The id is ignored
  // for "root", and the flag matters to "documents" alone.
  const kit = controllerKit();
  const callback = vi.fn();
  if (call === "root") kit.controller.GetInformation(callback);
  else if (call === "detail") kit.controller.GetInformationDetail(id, callback);
  else kit.controller.GetInformationDocuments(id, callback, flag);
  // Text goes out raw, which is how "<html>", "null" and the kit's "fail" are given; anything else
  // is turned into JSON. JSON.stringify drops members whose value is undefined, so {
  // SECTION_CHILD: undefined } reaches the controller as a reply without that member.
  const answer = (reply: unknown) => kit.http.last().reply(typeof reply === "string" ? reply : json(reply));
  // The cache array is taken here before the reply arrives. The assertions therefore see a record
  // only when the controller adds to this same array; a new array put in its place would go
  // unnoticed.
  return { ...kit, callback, answer, cache: kit.controller.stores.InformationDataArray };
}

/** The arguments of the callback's only call, with the list text read back. */
function delivered(callback: ReturnType<typeof vi.fn>) {
  expect(callback).toHaveBeenCalledTimes(1);
  const args = callback.mock.calls[0];
  // The list text is the last argument, whatever stands before it. For a level that leaves id,
  // name, parent id and kind in `args`, with undefined kept in its place.
  return { args: args.slice(0, -1), list: JSON.parse(args.at(-1)) };
}

describe("the built-in root entries", () => {
  it("are the five root sections in order, each with an 88 × 88 PNG of its own", () => {
    expect(informationImages.map((e) => [e.ID, e.NAME])).toEqual([
      [1, "О школе"],
      [2, "Руководство"],
      [3, "Образование"],
      [4, "Документы"],
      [5, "Контактная информация"],
    ]);
    const pictures = informationImages.map((e) => e.ImageSrc);
    // A set drops duplicates, so a size of 5 proves that no two sections share a picture.
    expect(new Set(pictures).size).toBe(5);
    for (const picture of pictures) {
      expect(picture).toMatch(/^data:image\/png;base64,/);
      const png = Buffer.from(picture.slice(picture.indexOf(",") + 1), "base64");
      // The first byte of a PNG signature is not ASCII; the letters stand in bytes 1 to 3.
      expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
      // In a PNG the width starts at byte 16, after 8 bytes of signature, 4 of chunk length and 4
      // of chunk type, and the height follows at byte 20. Both are big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([88, 88]);
    }
  });
});

describe("the requests", () => {
  it("ask the one information address: the root by GET, a level by a form body", () => {
    const { controller, http } = controllerKit();
    controller.GetInformation(vi.fn());
    controller.GetInformationDetail(31, vi.fn());
    controller.GetInformationDocuments("41", vi.fn(), true);
    controller.GetInformationDocuments(4, vi.fn());
    // Nothing is awaited before this check, so each request has to leave during the call itself,
    // in call order. The number 31 and the text "41" are written to the body the same way.
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["GET", URL_BASE, undefined],
      ["POST", URL_BASE, "SECTION_ID=31"],
      ["POST", `${URL_BASE}&document`, "SECTION_ID=41"],
      // Without the flag the body is empty, whatever the id.
      ["POST", `${URL_BASE}&document`, ""],
    ]);
  });

  it.each([
    ["true", "SECTION_ID=7"],
    [false, ""],
    [undefined, ""],
  ] as const)("the documents flag %j gives the body %j; only the boolean true sends the id", (flag, body) => {
    const { controller, http } = controllerKit();
    // "true" in the table is a label that stands for the boolean; false and undefined pass through
    // as they are.
    controller.GetInformationDocuments("7", vi.fn(), flag === "true" ? true : flag);
    expect(http.last().body).toBe(body);
    if (flag === "true") {
      // The cast gets a text past the type check. A plain truthiness test in the controller would
      // send SECTION_ID=7 here, while the expected body is empty.
      controller.GetInformationDocuments("7", vi.fn(), "true" as unknown as boolean);
      expect(http.last().body).toBe("");
    }
  });

  it("percent-encodes the id as a form value, so it can add no field; the server's ids stay as they are", () => {
    const { controller, http } = controllerKit({ store: { sessionID: "" } });
    // Left unencoded, this id would put a second SECTION_ID field into the body. With & as %26 and
    // = as %3D it stays one value.
    controller.GetInformationDetail("5&SECTION_ID=9", vi.fn());
    // The Cyrillic letter becomes its two UTF-8 bytes, %D0%94, and the blank becomes %20 rather
    // than a plus sign.
    controller.GetInformationDocuments("Д 1", vi.fn(), true);
    // The leading zero has to survive, which it would not if the id were turned into a number on
    // the way.
    controller.GetInformationDetail("0321", vi.fn());
    expect(http.requests.map((r) => r.body)).toEqual([
      "SECTION_ID=5%26SECTION_ID%3D9",
      "SECTION_ID=%D0%94%201",
      "SECTION_ID=0321",
    ]);
    // An empty session id keeps its parameter in the address, with nothing after the equals sign.
    expect(http.last().url).toBe("https://school.test/mm2APW/export/information/?session_id=");
  });
});

describe("GetInformation", () => {
  it("gives the five known roots their built-in pictures and leaves every other item as it came", async () => {
    const { callback, answer, cache, toasts } = sent("root");
    // The match goes by ID and not by name: "05" equals the built-in 5 as a number and gets the
    // fifth picture although its NAME differs. The false picture of "3" is replaced as well, while
    // 6 has no built-in entry and keeps its own.
    const reply = [
      { ID: 1, NAME: "О школе", DETAIL_PICTURE: "/upload/1.svg", SORT: "100" },
      { ID: "3", NAME: "Образование", DETAIL_PICTURE: false },
      { ID: 6, NAME: "Столовая", DETAIL_PICTURE: "/upload/6.svg" },
      { ID: "05", NAME: "Контакты" },
    ];
    await answer(reply);
    const list = JSON.parse(callback.mock.calls[0][0]);
    expect(list).toEqual([
      { ...reply[0], DETAIL_PICTURE: informationImages[0].ImageSrc },
      { ...reply[1], DETAIL_PICTURE: informationImages[2].ImageSrc },
      // No link rule at the root: a relative picture stays relative.
      reply[2],
      { ...reply[3], DETAIL_PICTURE: informationImages[4].ImageSrc },
    ]);
    expect(cache).toEqual([{ SECTIONID: ROOT_SECTION_ID, ELEMENTS: list }]);
    expect(toasts).toEqual([]);
  });

  it("adds the root only to an empty cache, and still calls back", async () => {
    const { controller, http } = controllerKit();
    const cache = controller.stores.InformationDataArray;
    controller.GetInformationDetail("31", vi.fn());
    // This reply puts level "31" into the cache first, so the root's reply below finds the cache
    // occupied and leaves no record.
    await http.last().reply(json({ NAME: "A", SECTION_CHILD: [], ELEMENT_CHILD: [] }));
    const callback = vi.fn();
    controller.GetInformation(callback);
    await http.last().reply("[]");
    expect(callback).toHaveBeenCalledWith("[]");
    expect(cache.map((r) => r.SECTIONID)).toEqual(["31"]);
  });

  it("waits for the pictures on the page's first root request", async () => {
    // Clearing the module registry makes the import below load a new copy of the controller, for
    // which the pictures fetched in beforeAll do not count.
    vi.resetModules();
    const { controllerKit: freshKit } = await import("../testing/controllerKit");
    const { controller, http } = freshKit();
    const callback = vi.fn();
    const done = controller.GetInformation(callback);
    await http.last().reply(json([{ ID: 2, NAME: "Руководство" }]));
    // The reply alone may settle before the pictures' module has arrived. Awaiting the request's
    // own promise guarantees that the callback has run.
    await done;
    expect(JSON.parse(callback.mock.calls[0][0])[0].DETAIL_PICTURE).toBe(informationImages[1].ImageSrc);
  });
});

describe("GetInformationDetail", () => {
  it("lists sub-sections with their pictures completed, the level's kind SECTION", async () => {
    const { callback, answer, cache } = sent("detail", 3);
    const sections = [
      { ID: "31", NAME: "Relative", DETAIL_PICTURE: "/upload/a.png", SORT: "1" },
      { ID: "32", NAME: "Absolute", DETAIL_PICTURE: "https://cdn.example/b.png" },
      { ID: "33", NAME: "http in a file name", DETAIL_PICTURE: "/upload/http-b.png" },
      { ID: "34", NAME: "false", DETAIL_PICTURE: false },
      { ID: "35", NAME: "zero text", DETAIL_PICTURE: "0" },
      { ID: "36", NAME: "empty", DETAIL_PICTURE: "" },
      { ID: "37", NAME: "blanks", DETAIL_PICTURE: "  " },
      { ID: "38", NAME: "null", DETAIL_PICTURE: null },
      { ID: "39", NAME: "missing" },
    ];
    // ELEMENT_CHILD holds an item here to show that it is passed over as long as there are
    // sub-sections.
    await answer({
      ID: 3,
      NAME: "Образование",
      PARENT_SECTION_ID: null,
      SECTION_CHILD: sections,
      ELEMENT_CHILD: [{}],
    });
    const { args, list } = delivered(callback);
    expect(args).toEqual([3, "Образование", "", "SECTION"]);
    // Only a real relative path gets the host in front. "http" inside a file name does not make a
    // path absolute, so /upload/http-b.png is completed too, while false, "0", empty, blank and
    // null values pass unchanged.
    expect(list.map((s: { DETAIL_PICTURE?: unknown }) => s.DETAIL_PICTURE)).toEqual([
      "https://school.test/upload/a.png",
      "https://cdn.example/b.png",
      "https://school.test/upload/http-b.png",
      false,
      "0",
      "",
      "  ",
      null,
      undefined,
    ]);
    // Each item carries SECTION_EDU, while the level's own kind, in the callback and the record,
    // is SECTION.
    expect(list.every((s: { DETAIL: string }) => s.DETAIL === "SECTION_EDU")).toBe(true);
    expect(list[0].SORT).toBe("1");
    // SECTIONID keeps the id as the caller gave it, here the number 3, and the null parent is
    // stored as an empty text.
    expect(cache).toEqual([
      { SECTIONID: 3, FORMNAME: "Образование", PARENTID: "", DETAIL: "SECTION", ELEMENTS: list },
    ]);
  });

  it("lists page elements, pictures untouched, when there are no sub-sections", async () => {
    const { callback, answer } = sent("detail", "31");
    const elements = [{ ID: "311", NAME: "План", DESCRIPTION: "<p>x</p>", DETAIL_PICTURE: "/e.png" }];
    // SECTION_CHILD false counts as no sub-sections, which turns the level to ELEMENT_CHILD and
    // its kind to ELEMENT.
    await answer({
      NAME: "Начальная школа",
      PARENT_SECTION_ID: "3",
      SECTION_CHILD: false,
      ELEMENT_CHILD: elements,
    });
    const { args, list } = delivered(callback);
    expect(args).toEqual(["31", "Начальная школа", "3", "ELEMENT"]);
    expect(list).toEqual([{ ...elements[0], DETAIL: "ELEMENT_EDU" }]);
  });

  // Null and a missing parent become an empty text, but the number 0 stays 0, so a plain falsy
  // check would break the third case.
  it.each([
    ["null", null, ""],
    ["missing", undefined, ""],
    ["the number 0", 0, 0],
    ["a text", "32", "32"],
  ])("a parent id %s gives %j", async (_, parent, expected) => {
    const { callback, answer } = sent("detail", "321");
    await answer({ NAME: "N", PARENT_SECTION_ID: parent, SECTION_CHILD: [], ELEMENT_CHILD: [] });
    expect(callback.mock.calls[0]).toEqual(["321", "N", expected, "ELEMENT", "[]"]);
  });

  it("keeps the first reply of an id: a second one adds nothing but still calls back", async () => {
    const { controller, http } = controllerKit();
    const first = vi.fn();
    const second = vi.fn();
    controller.GetInformationDetail("31", first);
    // Both requests are out before either is answered, and "31" and 31 are the same id. Whichever
    // reply is handled first makes the record.
    controller.GetInformationDetail(31, second);
    await http.requests[0].reply(json({ NAME: "Старое", SECTION_CHILD: [], ELEMENT_CHILD: [] }));
    await http.requests[1].reply(json({ NAME: "Новое", SECTION_CHILD: [], ELEMENT_CHILD: [{ ID: 1 }] }));
    // The second caller still gets its own id, 31, and the new name, although the record keeps the
    // old one.
    expect(second.mock.calls[0].slice(0, 2)).toEqual([31, "Новое"]);
    const cache = controller.stores.InformationDataArray;
    expect(cache).toHaveLength(1);
    expect(cache[0]).toMatchObject({ SECTIONID: "31", FORMNAME: "Старое", ELEMENTS: [] });
    // The record and its list are both frozen, so code that holds them cannot add, drop or replace
    // members in place.
    expect(Object.isFrozen(cache[0]) && Object.isFrozen(cache[0].ELEMENTS)).toBe(true);
  });
});

describe("GetInformationDocuments", () => {
  it("lists the sub-sections, then the files, with only the members the screens use", async () => {
    const { callback, answer, cache } = sent("documents", 4);
    await answer({
      ID: 4,
      NAME: "Документы",
      PARENT_SECTION_ID: null,
      SECTION_CHILD: [
        { ID: "41", NAME: "Устав", DETAIL_PICTURE: "/f.svg", SORT: "5" },
        { ID: "42", NAME: "Отчёты", DETAIL_PICTURE: false },
      ],
      PROPERTY: {
        FILES: [
          {
            ID: "4001",
            NAME: "Правила.pdf",
            SRC: "/upload/r.pdf",
            DETAIL_PICTURE: "/d.svg",
            FILE_SIZE: "1 КБ",
          },
          { ID: "4002", NAME: "График", SRC: "https://school.test/upload/g.html", DETAIL_PICTURE: "0" },
          { ID: "4003", NAME: "Без ссылки", SRC: " " },
        ],
      },
    });
    const { args, list } = delivered(callback);
    // The documents operation passes undefined as the level's kind, so the list text stays the
    // fifth argument as it is for a detail level.
    expect(args).toEqual([4, "Документы", "", undefined]);
    // SORT and FILE_SIZE are dropped here, unlike in a detail level, which keeps extra members.
    // Sub-sections get an empty SRC, and a file without a picture gets no DETAIL_PICTURE.
    expect(list).toEqual([
      { ID: "41", NAME: "Устав", DETAIL_PICTURE: "https://school.test/f.svg", DETAIL: "SECTION", SRC: "" },
      { ID: "42", NAME: "Отчёты", DETAIL_PICTURE: false, DETAIL: "SECTION", SRC: "" },
      {
        ID: "4001",
        NAME: "Правила.pdf",
        DETAIL_PICTURE: "https://school.test/d.svg",
        SRC: "https://school.test/upload/r.pdf",
        DETAIL: "ELEMENT",
      },
      {
        ID: "4002",
        NAME: "График",
        DETAIL_PICTURE: "0",
        SRC: "https://school.test/upload/g.html",
        DETAIL: "ELEMENT",
      },
      // An empty link stays empty: the file opens nothing.
      { ID: "4003", NAME: "Без ссылки", SRC: "", DETAIL: "ELEMENT" },
    ]);
    expect(cache).toEqual([{ SECTIONID: 4, FORMNAME: "Документы", PARENTID: "", ELEMENTS: list }]);
    // toEqual treats a member set to undefined like an absent one, so the absence of DETAIL needs
    // this check of its own.
    expect("DETAIL" in cache[0]).toBe(false);
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["false", false],
    ["0", 0],
    ["the empty text", ""],
  ])("a PROPERTY that is %s adds no files; an empty level is cached too", async (_, property) => {
    const { callback, answer, cache } = sent("documents", "43", true);
    await answer({ NAME: "Платные услуги", PARENT_SECTION_ID: "4", SECTION_CHILD: [], PROPERTY: property });
    expect(callback.mock.calls[0]).toEqual(["43", "Платные услуги", "4", undefined, "[]"]);
    expect(cache).toEqual([{ SECTIONID: "43", FORMNAME: "Платные услуги", PARENTID: "4", ELEMENTS: [] }]);
  });
});

describe("failures of the three requests", () => {
  // A level that both detail and documents can read; the cases below spread it and spoil one
  // member at a time.
  const level = { NAME: "N", SECTION_CHILD: [], ELEMENT_CHILD: [], PROPERTY: { FILES: [] } };
  // [case, reply, notices, calls back with nothing]
  const replies: [string, string, string[], boolean][] = [
    ["maintenance", json({ status: 0, error: { auth: false } }), [T.maintenanceShort], true],
    ["a refused session", json({ error: { auth: "0" } }), [T.notAuthorized], false],
    ["another error", json({ error: false }), [], false],
    ["a reply that is not JSON", "<html>", [], true],
    ["JSON null", "null", [], true],
    ["no connection", "fail", [T.noConnection], true],
  ];
  describe.each(["root", "detail", "documents"] as const)("%s", (call) => {
    it.each(replies)("%s", async (_, reply, notices, callsBack) => {
      const { callback, answer, cache, toasts } = sent(call);
      await answer(reply);
      expect(toasts).toEqual(notices);
      // [[]] means one call without arguments, and [] means no call. { error: false } is no list,
      // yet even the root request stays silent on it, so the error member has to be looked at
      // before the reply's shape.
      expect(callback.mock.calls).toEqual(callsBack ? [[]] : []);
      expect(cache).toEqual([]);
    });
  });

  // A required list that is missing or null makes the whole reply unreadable, whereas one of
  // another wrong type counts as empty, as a later case shows. The members set to undefined are
  // the missing ones, since JSON drops them.
  it.each([
    ["root", "an object", { ID: 1 }],
    ["root", "an item that is no object", [{ ID: 1 }, 2]],
    ["detail", "a list", [level]],
    ["detail", "no SECTION_CHILD", { ...level, SECTION_CHILD: undefined }],
    ["detail", "SECTION_CHILD null", { ...level, SECTION_CHILD: null }],
    ["detail", "no ELEMENT_CHILD under no sub-sections", { ...level, ELEMENT_CHILD: undefined }],
    [
      "detail",
      "a sub-section picture that is a number",
      { ...level, SECTION_CHILD: [{ DETAIL_PICTURE: 5 }] },
    ],
    ["detail", "an element that is no object", { ...level, ELEMENT_CHILD: ["x"] }],
    ["documents", "no SECTION_CHILD", { ...level, SECTION_CHILD: undefined }],
    ["documents", "PROPERTY without FILES", { ...level, PROPERTY: {} }],
    ["documents", "PROPERTY true", { ...level, PROPERTY: true }],
    ["documents", "a file without SRC", { ...level, PROPERTY: { FILES: [{ ID: "1", NAME: "a.pdf" }] } }],
    ["documents", "a file whose SRC is no text", { ...level, PROPERTY: { FILES: [{ SRC: 7 }] } }],
    [
      "documents",
      "a file picture that is a list",
      { ...level, PROPERTY: { FILES: [{ SRC: "/a", DETAIL_PICTURE: [] }] } },
    ],
  ] as const)("%s: %s is unreadable: callback with nothing, no record", async (call, _, reply) => {
    const { callback, answer, cache, toasts } = sent(call);
    await answer(reply);
    expect(callback.mock.calls).toEqual([[]]);
    // An unreadable reply raises no notice; the bare callback is the caller's only sign of it.
    expect([cache, toasts]).toEqual([[], []]);
  });

  it("counts a SECTION_CHILD, ELEMENT_CHILD or FILES that is no list as an empty list", async () => {
    const detail = sent("detail");
    await detail.answer({ NAME: "A", SECTION_CHILD: "x", ELEMENT_CHILD: false });
    expect(detail.callback.mock.calls[0].slice(3)).toEqual(["ELEMENT", "[]"]);
    const documents = sent("documents");
    // PROPERTY with FILES "x" is an empty list, but PROPERTY {} above is unreadable: the member
    // has to be there, even if its value is no list.
    await documents.answer({ NAME: "B", SECTION_CHILD: {}, PROPERTY: { FILES: "x" } });
    expect(documents.callback.mock.calls[0].at(-1)).toBe("[]");
  });

  it("gives a level whose NAME is no text or number no name", async () => {
    const { callback, answer } = sent("detail", "9");
    await answer({ NAME: { ru: "x" }, SECTION_CHILD: [], ELEMENT_CHILD: [] });
    // The unusable name is passed as undefined and does not fail the level, so the later arguments
    // keep their places.
    expect(callback.mock.calls[0]).toEqual(["9", undefined, "", "ELEMENT", "[]"]);
  });
});

describe("the cache-first readings", () => {
  it("answer a cached level at once, as its request did, and send nothing", async () => {
    const { controller, http } = controllerKit();
    controller.GetInformationDocuments("41", vi.fn(), true);
    await http
      .last()
      .reply(json({ NAME: "Устав", PARENT_SECTION_ID: "4", SECTION_CHILD: [], PROPERTY: false }));
    const callback = vi.fn();
    controller.readInformationDocuments(41, callback, true);
    // The detail reading is answered from the record the documents request made, because both look
    // in one cache by id alone. Its kind is therefore undefined rather than SECTION or ELEMENT.
    // Both readings also hand over the stored "41", even where the number 41 was asked for.
    controller.readInformationDetail("41", callback);
    expect(callback.mock.calls).toEqual([
      ["41", "Устав", "4", undefined, "[]"],
      ["41", "Устав", "4", undefined, "[]"],
    ]);
    expect(http.requests).toHaveLength(1);
    // Two texts are the same id only when identical.
    controller.readInformationDetail(" 41", callback);
    // " 41" and "41" differ as texts, so the level is not found and a second request goes out.
    expect(http.requests).toHaveLength(2);
  });

  it("send the request when the level is not cached, and read the root from its record", async () => {
    const { controller, http } = controllerKit();
    const callback = vi.fn();
    controller.readInformationDetail("5", callback);
    controller.readInformationDocuments(4, callback);
    expect(http.requests.map((r) => r.body)).toEqual(["SECTION_ID=5", ""]);
    controller.readInformation(callback);
    // The two level requests above are still unanswered, so the cache is empty and the root can be
    // recorded.
    await http.last().reply(json([{ ID: 9, NAME: "Root" }]));
    const again = vi.fn();
    controller.readInformation(again);
    expect(again).toHaveBeenCalledWith(json([{ ID: 9, NAME: "Root" }]));
    // Two levels and one root make three; the second root reading added none.
    expect(http.requests).toHaveLength(3);
  });
});

describe("levels cached from kept data", () => {
  const level = (text: string) =>
    json({ NAME: text, SECTION_CHILD: [], ELEMENT_CHILD: [{ ID: 1, NAME: text }] });

  it("give way to a refresh's reply, with its age; a level the server gave stays as it came", async () => {
    const kept = createMemoryKeptStore();
    const earlier = controllerKit({ kept, store: { login: "parent" }, now: 1000 });
    earlier.controller.GetInformationDetail(31, vi.fn());
    await earlier.http.last().reply(level("Старое"));
    // Waits until the kept store has finished its work; otherwise the second controller could look
    // before the level is there.
    await kept.idle();
    // A later run, offline: the level comes from kept data, then «Обновить» reaches the server.
    const { controller, http } = controllerKit({ kept, store: { login: "parent" }, now: 5_000_000 });
    // Opens the level again through the cache and returns its name and the ages reported. Nothing
    // is awaited, so a level that was not cached would give undefined as the name.
    const reopened = () => {
      const ages: string[] = [];
      const callback = vi.fn();
      controller.readInformationDetail(31, callback, (freshness) => ages.push(freshness.kind));
      return [callback.mock.calls[0]?.[1], ages];
    };
    controller.readInformationDetail(31, vi.fn());
    // This controller starts with an empty cache of its own, so after the failed request the level
    // can come only from the store it shares with the earlier one.
    await http.last().reply("fail");
    await kept.idle();
    expect(reopened()).toEqual(["Старое", ["kept"]]);
    controller.GetInformationDetail(31, vi.fn());
    await http.last().reply(level("Новое"));
    // The refresh replaced the record "Старое", which the "keeps the first reply" rule would have
    // protected had it come from the server.
    expect(reopened()).toEqual(["Новое", ["fresh"]]);
    // The server's own level is not replaced by a later reply, nor aged by a kept one.
    controller.GetInformationDetail(31, vi.fn());
    await http.last().reply("fail");
    await kept.idle();
    controller.GetInformationDetail(31, vi.fn());
    await http.last().reply(level("Ещё новее"));
    // After one failed and one successful request the record is still "Новое" and fresh. A level
    // from the server gives way neither to kept data nor to a newer reply.
    expect(reopened()).toEqual(["Новое", ["fresh"]]);
  });
});

describe("id equality", () => {
  // Two texts must be identical, so "4" and "04" differ. A number and a text are compared as
  // numbers: " 4 " and "04" both equal 4, and "4a" does not. An empty text would convert to 0 in
  // JavaScript, so it has to be refused separately, and undefined does not equal even itself.
  it.each([
    [4, "4", true],
    ["4", 4, true],
    [4, " 4 ", true],
    [4, 4, true],
    ["4", "4", true],
    ["4", "04", false],
    [4, "04", true],
    [0, "", false],
    [0, "0", true],
    ["", "", true],
    [4, "4a", false],
    [undefined, undefined, false],
    [null, "null", false],
  ])("%j and %j: %s", (a, b, equal) => {
    expect(sameId(a, b)).toBe(equal);
  });
});
