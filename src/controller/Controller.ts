/** The whole Controller at once, every area included: for tests, which need no start page. */
import * as areas from "./areas";
import type { ControllerDeps } from "./deps";
import { type Controller, startController } from "./start";

/**
 * The whole client at once, every area included. The app starts it in two steps instead
 * (`startController`), so that the start page carries only what the first screens use.
 */
export function createController(controllerDeps: ControllerDeps): Controller {
  const started = startController(controllerDeps);
  started.complete(areas);
  return started.controller;
}
