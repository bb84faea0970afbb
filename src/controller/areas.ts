/**
 * The Controller's areas that the first screens (the sign-in and the PIN lock) never use. Their
 * code comes in a chunk of its own, fetched ahead once the first screen is up and before any
 * other screen is shown (`src/app/boot.ts`). A new area is one line here.
 */

import { createDemoSchool } from "../demo/school";
import type { Clock } from "../platform/scheduler";
import { createBillsArea } from "./bills";
import type { AreaDeps } from "./deps";
import { createEducationArea } from "./education";
import { createInformationArea } from "./information";
import { createNotificationsArea } from "./notifications";
import { createQuestionArea } from "./question";
import type { Stores } from "./types";

export function createAreas(deps: AreaDeps, stores: Stores) {
  return {
    ...createQuestionArea(deps),
    ...createEducationArea(deps),
    ...createBillsArea(deps, stores),
    ...createNotificationsArea(deps, stores),
    ...createInformationArea(deps, stores),
  };
}

/** The same areas as the demo school answers them (`src/demo/`): every method of the real ones. */
export function createDemoAreas(stores: Stores, clock: Clock): ReturnType<typeof createAreas> {
  return createDemoSchool(stores, clock);
}
