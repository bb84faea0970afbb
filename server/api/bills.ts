/** The bills of every child of the account's family. */
import { json } from "../http.ts";
import type { Endpoint } from "./endpoint.ts";

export const billsEndpoints: Endpoint[] = [
  {
    operation: "GetBills",
    method: "GET",
    path: "export/buh_bills",
    handle: ({ state }) => json(state.seed.bills),
  },
];
