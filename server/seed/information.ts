/**
 * The information tree of "export/information/": five root sections (ids 1-5, numbers), sub-sections
 * and page elements below them, and the documents branch under section 4 with sub-sections and
 * files. Ids below the root are texts. Pictures are relative ("/upload/info/..."), absolute, or come in
 * every "none" form (false, "", null, "0", missing). Files are PDF or HTML under "/upload/docs/".
 */
import { makePdf } from "../files/pdf.ts";
import { type FileStore, ORIGIN } from "./common.ts";

/**
 * The texts are a path, an absolute link or "0". As "0" is a non-empty string and so truthy, a
 * plain truth test takes it for a picture; whoever reads this type has to compare with "0" as
 * well. undefined stands for a key that is left out.
 */
type Picture = string | false | null | undefined;

/**
 * DESCRIPTION is HTML and may hold the ORIGIN placeholder inside attributes, so it is not final
 * until the origin has been put in. NAME can hold markup too, as element 201 shows.
 */
interface InfoElement {
  ID: string;
  NAME: string;
  DESCRIPTION: string;
  /**
   * The elements below cover three cases: a path (101), false (202) and no key at all (102).
   */
  DETAIL_PICTURE?: Picture;
}

/**
 * Built by `doc` in `buildInfo`, which also stores the file's body, so that a listed file and its
 * content come from one call.
 */
interface InfoFile {
  ID: string;
  NAME: string;
  /**
   * Either the bare path or ORIGIN plus that path. The key in the FileStore is the bare path in
   * both cases.
   */
  SRC: string;
  DETAIL_PICTURE?: Picture;
  /**
   * A finished text, not a number: the body's length divided by 1024, with one decimal and a
   * point. A length of 1536 gives "1.5 КБ".
   */
  FILE_SIZE: string;
}

/**
 * The tree is kept flat: sections refer to each other by id through `parent` and `children`. Both
 * directions are written by hand and nothing compares them, so adding or moving a section means
 * changing its own `parent` and the list of the section above.
 */
export interface InfoSection {
  /**
   * The type is kept for the answer, but the map's key is the text form: get("4") finds the
   * documents section, get(4) finds nothing.
   */
  id: number | string;
  name: string;
  /**
   * The id as text even when the parent is a root whose own id is a number: section 31 has "3",
   * not 3. null marks a root.
   */
  parent: string | null;
  /**
   * Optional, yet each section below sets it, so the missing form occurs among the elements only.
   */
  picture?: Picture;
  /** Sub-section ids in order. */
  children: string[];
  /**
   * Empty wherever the section has sub-sections or files; only sections at the end of a branch
   * outside the documents hold page elements.
   */
  elements: InfoElement[];
  /**
   * Filled in the documents branch only, in the order of the `doc` calls.
   */
  files: InfoFile[];
  /** Documents branch: how a level without files writes PROPERTY ("missing" or false). */
  noFiles?: "missing" | "false";
  /** Writes SECTION_CHILD as false instead of an empty list. */
  sectionChildFalse?: boolean;
}

/** The element in the contacts page's markup into which the app draws its map. */
export const MAP_PLACEHOLDER = '<div id="map" style="width:100%;height:300px"></div>';
/**
 * Sections 41, 42 and 43 name this section by the literal text "4", so a new number here has to be
 * repeated in their `parent`.
 */
export const DOCUMENTS_SECTION_ID = 4;

/** The ids of the tree's sections, for tests to walk it (roots are numbers, the rest texts). */
export const INFO_IDS = {
  about: 1,
  management: 2,
  education: 3,
  documents: DOCUMENTS_SECTION_ID,
  contacts: 5,
  /** Under education: page elements. */
  primary: "31",
  /** Under education: two sub-sections of page elements. */
  middle: "32",
  profile: "321",
  languages: "322",
  extra: "33",
  /** Under education: the section whose name holds "&", "/" and "?". */
  questions: "34",
  /** Under documents: three files. */
  charter: "41",
  /** Under documents: one sub-section, no files (PROPERTY missing). */
  reports: "42",
  /** Under reports: one file. */
  selfReports: "421",
  /** Under documents: nothing at all (PROPERTY false). */
  paidServices: "43",
} as const;

/** A section name with the characters that separate the parts of an address. */
export const SPECIAL_NAME = "Питание & здоровье: вопросы/ответы?";

/** A page element of section "О школе" whose markup holds a script and an onerror handler; either,
 * if it ran, would set the window member `flag`. */
export const SCRIPT_ELEMENT = {
  sectionId: INFO_IDS.about,
  name: "Школьная газета «Перемена»",
  flag: "__infoXss",
} as const;

/** The contacts page's address line. */
export const SCHOOL_ADDRESS = "г. Москва, ул. Школьная, д. 12";

/** The sections by id (as text); the documents' files go into `files`. */
export function buildInfo(files: FileStore): Map<string, InfoSection> {
  // A Map keeps the order of insertion. The calls below go depth first (3, 31, 32, 321, 322, 33,
  // ...), which leaves the roots in the order 1 to 5 for code that walks the values.
  const s = new Map<string, InfoSection>();
  // A second section with the same id would silently replace the first, and number 4 and text "4"
  // count as the same id.
  const add = (sec: InfoSection) => s.set(String(sec.id), sec);
  // Makes the path only and puts nothing into `files`. Absolute pictures are written out with
  // ORIGIN where they are used.
  const pic = (name: string) => `/upload/info/${name}.svg`;
  // Stores the body in `files` and returns the entry that points to it. The arguments of `add` are
  // evaluated first, so the files are stored before their section is. Leaving `picture` out gives
  // the default icon; the test is for undefined alone, so that false and "0" pass through
  // unchanged. A missing picture therefore cannot be asked for here.
  const doc = (
    id: string,
    name: string,
    file: string,
    lines: string[],
    absolute = false,
    picture?: Picture,
  ) => {
    // Serves as both store key and link, so `file` must be unique: a repeated name would overwrite
    // the earlier body while the earlier entry kept its old size.
    const path = `/upload/docs/${file}`;
    // The ending alone decides the kind, and it is case-sensitive: anything but ".pdf" becomes an
    // HTML page. There the name and lines go in as they are, so a line may carry its own markup,
    // as the "<b>" of schedule.html does.
    if (file.endsWith(".pdf")) files.set(path, { contentType: "application/pdf", body: makePdf(lines) });
    else
      files.set(path, {
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${name}</title></head><body>${lines
          .map((l) => `<p>${l}</p>`)
          .join("")}</body></html>`,
      });
    // The `!` holds because one of the two branches above has just set this path.
    const size = files.get(path)!.body.length;
    return {
      ID: id,
      NAME: name,
      SRC: absolute ? `${ORIGIN}${path}` : path,
      DETAIL_PICTURE: picture === undefined ? pic("doc") : picture,
      FILE_SIZE: `${(size / 1024).toFixed(1)} КБ`,
    };
  };

  // The one section that writes its empty child list as false. In element 103 the two ways of
  // setting the flag leave different values, 1 from the onerror handler and 2 from the script, so
  // a test can tell which one ran. Markup assigned through innerHTML does not run script elements
  // but does fire such handlers, hence both forms.
  add({
    id: 1,
    name: "О школе",
    parent: null,
    picture: pic("root-1"),
    children: [],
    sectionChildFalse: true,
    elements: [
      {
        ID: "101",
        NAME: "История школы",
        DETAIL_PICTURE: pic("building"),
        DESCRIPTION:
          `<p><img src="${ORIGIN}/upload/info/building.svg" alt="Здание школы" width="240"></p>` +
          "<p>Школа открылась в 1961 году. За эти годы её окончили более <b>девяти тысяч</b> выпускников.</p>" +
          "<p>Сегодня в школе учатся 1240 детей в 48 классах; работают 96 педагогов.</p>",
      },
      {
        ID: "102",
        NAME: "Наши достижения",
        DESCRIPTION:
          "<ul><li>Победители городской олимпиады по математике — 7 человек</li>" +
          "<li>Первое место в окружной спартакиаде школьников</li>" +
          "<li>Школьный театр — лауреат фестиваля «Театральная весна»</li></ul>",
      },
      {
        ID: "103",
        NAME: SCRIPT_ELEMENT.name,
        DESCRIPTION:
          "<p>Новый выпуск школьной газеты — в библиотеке и у классных руководителей.</p>" +
          `<p><img src="x" onerror="window.${SCRIPT_ELEMENT.flag}=1" alt="Обложка"> Обложка выпуска</p>` +
          `<script>window.${SCRIPT_ELEMENT.flag}=2</script>` +
          "<p>Редакция ждёт ваши заметки до конца месяца.</p>",
      },
    ],
    files: [],
  });
  // Three elements, three picture forms: absolute, false and missing. Element 202 still has an
  // image inside its DESCRIPTION, so the two must not be taken for one another.
  add({
    id: 2,
    name: "Руководство",
    parent: null,
    picture: pic("root-2"),
    children: [],
    elements: [
      {
        ID: "201",
        NAME: "Директор — <b>Белова Наталья Аркадьевна</b>",
        DETAIL_PICTURE: `${ORIGIN}/upload/info/person-1.svg`,
        DESCRIPTION:
          `<p><img src="${ORIGIN}/upload/info/person-1.svg" alt="" width="120"></p>` +
          '<p>Приём граждан: вторник 15:00–18:00.<br>Телефон: <a href="tel:+74950000001">+7 (495) 000-00-01</a></p>',
      },
      {
        ID: "202",
        NAME: "Заместитель директора по учебной работе",
        DETAIL_PICTURE: false,
        DESCRIPTION:
          `<p><img src="${ORIGIN}/upload/info/person-2.svg" alt="" width="120"></p>` +
          "<p>Григорьев Максим Олегович. Расписание, успеваемость, олимпиады.</p>",
      },
      {
        ID: "203",
        NAME: "Заместитель директора по воспитательной работе",
        DESCRIPTION: "<p>Зайцева Ирина Васильевна. Классное руководство, мероприятия, кружки.</p>",
      },
    ],
    files: [],
  });
  // A level with sub-sections only. Each id listed here needs its own `add` below with parent "3".
  add({
    id: 3,
    name: "Образование",
    parent: null,
    picture: pic("root-3"),
    children: ["31", "32", "33", "34"],
    elements: [],
    files: [],
  });
  // Has no sub-sections either, but without `sectionChildFalse`, so it gives the empty list where
  // section 1 gives false.
  add({
    id: "31",
    name: "Начальная школа",
    parent: "3",
    picture: pic("section-primary"),
    children: [],
    elements: [
      {
        ID: "311",
        NAME: "Учебный план 1–4 классов",
        DESCRIPTION:
          "<p>Обучение ведётся по программе «Школа России».</p><ul><li>Русский язык — 5 ч в неделю</li>" +
          "<li>Математика — 4 ч</li><li>Окружающий мир — 2 ч</li></ul>",
      },
      {
        ID: "312",
        NAME: "Группа продлённого дня",
        DESCRIPTION: "<p>Работает с 12:00 до 18:00. Прогулка, обед, выполнение домашних заданий.</p>",
      },
    ],
    files: [],
  });
  // A middle level: the way down is 3, 32, 321, and following `parent` from 321 gives "32", "3",
  // null.
  add({
    id: "32",
    name: "Основная школа",
    parent: "3",
    picture: `${ORIGIN}/upload/info/section-middle.svg`,
    children: ["321", "322"],
    elements: [],
    files: [],
  });
  add({
    id: "321",
    name: "Профильные классы",
    parent: "32",
    picture: pic("section-profile"),
    children: [],
    elements: [
      {
        ID: "3211",
        NAME: "Инженерный класс",
        DESCRIPTION: "<p>Углублённое изучение математики, физики и информатики с 8-го класса.</p>",
      },
      {
        ID: "3212",
        NAME: "Медицинский класс",
        DESCRIPTION: "<p>Углублённое изучение химии и биологии; практика в городской больнице.</p>",
      },
    ],
    files: [],
  });
  // The link in its text leads to another host and is written in full, without ORIGIN, so putting
  // in the origin leaves it unchanged.
  add({
    id: "322",
    name: "Иностранные языки",
    parent: "32",
    picture: "",
    children: [],
    elements: [
      {
        ID: "3221",
        NAME: "Английский и немецкий языки",
        DESCRIPTION:
          '<p>Английский — со 2-го класса, второй язык (немецкий) — с 5-го. Подробнее на <a href="https://example.org/languages">странице кафедры</a>.</p>',
      },
    ],
    files: [],
  });
  add({
    id: "33",
    name: "Дополнительное образование",
    parent: "3",
    picture: null,
    children: [],
    elements: [
      {
        ID: "331",
        NAME: "Кружки и секции",
        DESCRIPTION:
          "<ul><li>Робототехника — пн, ср 15:30</li><li>Шахматы — вт 15:00</li><li>Волейбол — чт 16:00</li>" +
          "<li>Хор — пт 15:00</li></ul>",
      },
    ],
    files: [],
  });
  // The name has to be encoded before it goes into an address; encodeURIComponent turns its "&",
  // "/" and "?" into %26, %2F and %3F. Unencoded, they would split the address. Its picture is the
  // truthy "0".
  add({
    id: "34",
    name: SPECIAL_NAME,
    parent: "3",
    picture: "0",
    children: [],
    elements: [
      {
        ID: "341",
        NAME: "Можно ли заказать диетическое меню?",
        DESCRIPTION:
          "<p>Да: по заявлению родителей и справке врача. Обращайтесь к классному руководителю.</p>",
      },
      {
        ID: "342",
        NAME: "Где находится медицинский кабинет?",
        DESCRIPTION: "<p>На первом этаже, кабинет 104. Работает с 08:00 до 16:00.</p>",
      },
    ],
    files: [],
  });
  // Sub-sections and files occur together here, so neither list may be taken to exclude the other.
  // File 4002 passes `absolute`: its SRC begins with ORIGIN, while its body is stored under
  // "/upload/docs/schedule.html".
  add({
    id: DOCUMENTS_SECTION_ID,
    name: "Документы",
    parent: null,
    picture: pic("root-4"),
    children: ["41", "42", "43"],
    elements: [],
    files: [
      doc("4001", "Правила внутреннего распорядка учащихся.pdf", "rules.pdf", [
        "PRAVILA VNUTRENNEGO RASPORYADKA UCHASHCHIKHSYA",
        "",
        "1. Obshchie polozheniya",
        "2. Prava i obyazannosti uchashchikhsya",
        "3. Vneshnij vid",
      ]),
      doc(
        "4002",
        "Календарный учебный график",
        "schedule.html",
        [
          "<b>Календарный учебный график</b>",
          "Учебный год начинается 1 сентября и делится на четыре четверти.",
          "Каникулы — см. раздел «Календарь каникул» в приложении.",
        ],
        true,
      ),
    ],
  });
  // The three files differ in the last two arguments of `doc`: 4101 has a bare path and picture
  // false, 4102 an absolute link and "0", 4103 leaves both out and gets a bare path and the
  // default icon.
  add({
    id: "41",
    name: "Устав и лицензии",
    parent: "4",
    picture: pic("folder"),
    children: [],
    elements: [],
    files: [
      doc(
        "4101",
        "Устав школы.pdf",
        "charter.pdf",
        ["USTAV", "", "Glava 1. Obshchie polozheniya"],
        false,
        false,
      ),
      doc(
        "4102",
        "Лицензия на образовательную деятельность.pdf",
        "license.pdf",
        ["LITSENZIYA No 000-0000 (primer)"],
        true,
        "0",
      ),
      doc("4103", "Свидетельство об аккредитации.pdf", "accreditation.pdf", [
        "SVIDETELSTVO OB AKKREDITATSII (primer)",
      ]),
    ],
  });
  // Without files yet not a dead end: its content lies one level down, in 421.
  add({
    id: "42",
    name: "Отчёты",
    parent: "4",
    picture: `${ORIGIN}/upload/info/folder.svg`,
    children: ["421"],
    elements: [],
    files: [],
    noFiles: "missing",
  });
  add({
    id: "421",
    name: "Отчёты о самообследовании",
    parent: "42",
    picture: pic("folder"),
    children: [],
    elements: [],
    files: [
      doc("4211", "Отчёт о самообследовании за прошлый год.pdf", "self-report.pdf", [
        "OTCHET O SAMOOBSLEDOVANII",
        "",
        "Kontingent: 1240 uchashchikhsya",
      ]),
    ],
  });
  // Two empty forms meet in one section: false for the files, but an empty list for the
  // sub-sections, as `sectionChildFalse` is not set.
  add({
    id: "43",
    name: "Платные услуги",
    parent: "4",
    picture: null,
    children: [],
    elements: [],
    files: [],
    noFiles: "false",
  });
  // The address and the map element come from the exported constants, so code that searches the
  // page for either text matches it exactly.
  add({
    id: 5,
    name: "Контактная информация",
    parent: null,
    picture: pic("root-5"),
    children: [],
    elements: [
      {
        ID: "501",
        NAME: "Адрес и телефоны",
        DESCRIPTION:
          `<p><b>Адрес:</b> ${SCHOOL_ADDRESS}</p>` +
          '<p><b>Телефон:</b> <a href="tel:+74950000000">+7 (495) 000-00-00</a><br>' +
          '<b>E-mail:</b> <a href="mailto:info@school.example">info@school.example</a></p>' +
          MAP_PLACEHOLDER +
          "<p>Часы работы: пн–пт 08:00–19:00, сб 09:00–14:00.</p>",
      },
      {
        ID: "502",
        NAME: "Как добраться",
        DESCRIPTION:
          "<p>От станции метро «Примерная» — 7 минут пешком или автобусом № 12 до остановки «Школа».</p>",
      },
    ],
    files: [],
  });
  // By now `files` holds the six documents as well. Each call builds a new map and writes the same
  // six paths again.
  return s;
}
