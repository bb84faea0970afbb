// The bare anchor of the start-up benchmark: the smallest Preact page, built with the app's
// toolchain and Vite configuration. It marks "first-screen" once its screen is in the page, as
// the app does; the benchmark takes the next frame after the mark.
import { render } from "preact";

render(<h1>Здравствуйте</h1>, document.getElementById("app") as HTMLElement);
performance.mark("first-screen");
