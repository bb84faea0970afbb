/**
 * The pupils of "export/child/": two at school and one who finished it. Codes are texts here (the
 * server's codes may be numbers or texts).
 */

export interface ChildRecord {
  ChildCode1CSchool: string;
  ChildFName: string;
  ChildNName: string;
  /** The middle name: sent, but never shown by the app. */
  ChildMName: string;
  ChildClass: string;
  /** "Да" once the pupil has finished school, else "Нет". */
  ChildIsDeleted: string;
}

/** The elder child at school (7th form): the richest diary, final marks of terms I and III only. */
export const CHILD_ACTIVE_CODE = "000451";
/** The younger child at school (3rd form): lessons without times, final marks of all four terms. */
export const CHILD_YOUNGER_CODE = "000523";
/** The child who finished school (ChildIsDeleted "Да"): no diary. */
export const CHILD_FINISHED_CODE = "000317";

export const CHILD_ACTIVE: ChildRecord = {
  ChildCode1CSchool: CHILD_ACTIVE_CODE,
  ChildFName: "Смирнов",
  ChildNName: "Артём",
  ChildMName: "Андреевич",
  ChildClass: "7 «Б»",
  ChildIsDeleted: "Нет",
};

export const CHILD_YOUNGER: ChildRecord = {
  ChildCode1CSchool: CHILD_YOUNGER_CODE,
  ChildFName: "Смирнов",
  ChildNName: "Илья",
  ChildMName: "Андреевич",
  ChildClass: "3 «В»",
  ChildIsDeleted: "Нет",
};

export const CHILD_FINISHED: ChildRecord = {
  ChildCode1CSchool: CHILD_FINISHED_CODE,
  ChildFName: "Смирнова",
  ChildNName: "Мария",
  ChildMName: "Андреевна",
  ChildClass: "11 «А»",
  ChildIsDeleted: "Да",
};

/** Every pupil the server knows, in the order the development account lists them. */
export const CHILDREN: readonly ChildRecord[] = [CHILD_ACTIVE, CHILD_YOUNGER, CHILD_FINISHED];

/** The display name the app builds: surname and given name (the middle name is not used). */
export function displayName(child: ChildRecord): string {
  return `${child.ChildFName} ${child.ChildNName}`;
}

/** The full name, as the accounts office writes it on bills. */
export function fullName(child: ChildRecord): string {
  return `${child.ChildFName} ${child.ChildNName} ${child.ChildMName}`;
}
