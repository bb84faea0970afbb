/** The parents' accounts of the development server. */
import { CHILD_ACTIVE_CODE, CHILD_FINISHED_CODE, CHILD_YOUNGER_CODE } from "./children.ts";

export const DEV_LOGIN = "parent";
export const DEV_PASSWORD = "parent123";

export interface Account {
  login: string;
  password: string;
  /** The short name the authorization answers with; the app's user line. */
  name: string;
  property: { name: string; surname: string; patronymic: string };
  /** The account's children, in the order "export/child/" lists them. */
  childCodes: string[];
}

export const DEV_ACCOUNT: Account = {
  login: DEV_LOGIN,
  password: DEV_PASSWORD,
  name: "Смирнова Е. В.",
  property: { name: "Елена", surname: "Смирнова", patronymic: "Викторовна" },
  childCodes: [CHILD_ACTIVE_CODE, CHILD_YOUNGER_CODE, CHILD_FINISHED_CODE],
};

export const ACCOUNTS: readonly Account[] = [DEV_ACCOUNT];

/** The reply to a refused authorization. */
export const REFUSED_MESSAGE = "Неверный логин или пароль";
