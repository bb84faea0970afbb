/**
 * The demo school's side of the first screens: it accepts the demo account without a session
 * key, and keeps no push registration. Nothing here reaches a server.
 */
import type { AuthReply } from "../controller/types";

/** What the demo school answers a sign-in with: no session key and empty names. */
const demoIdentity = (): AuthReply => ({
  name: "",
  property: { name: "", surname: "", patronymic: "" },
});

/** Calls back once the caller's own code has run, as a reply would. */
export const answer = (call: () => void): Promise<void> => Promise.resolve().then(call);

export function createDemoAccess() {
  return {
    endSession() {},
    Auth(_login: string, _password: string, callback: (reply?: AuthReply) => void): Promise<void> {
      return answer(() => callback(demoIdentity()));
    },
    SendPlayerID(): Promise<void> {
      return Promise.resolve();
    },
    RemovePlayerID(): Promise<void> {
      return Promise.resolve();
    },
  };
}
