/**
 * The Controller's areas that the first screens (the sign-in and the PIN lock) never use. Their
 * code comes in a chunk of its own, fetched ahead once the first screen is up and before any
 * other screen is shown (`src/app/boot.ts`). A new area is one line here.
 */

import { createDemoSchool } from "../demo/school";
import { createBills } from "./bills";
import type { AreaDeps } from "./deps";
import { createEducation } from "./education";
import { createInformation } from "./information";
import { createNotifications } from "./notifications";
import { createQuestion } from "./question";
import type { Stores } from "./types";

export function createAreas(deps: AreaDeps, stores: Stores) {
  return {
    ...createQuestion(deps),
    ...createEducation(deps),
    ...createBills(deps, stores),
    ...createNotifications(deps, stores),
    ...createInformation(deps, stores),
  };
}

/** The same areas as the demo school answers them (`src/demo/`): every method of the real ones. */
export function createDemoAreas(stores: Stores): ReturnType<typeof createAreas> {
  return createDemoSchool(stores);
}
