// The reference page of the start-up benchmark: the smallest Preact page with the same toolchain.
import { render } from "preact";

render(<h1>Здравствуйте</h1>, document.getElementById("app") as HTMLElement);
requestAnimationFrame(() => performance.mark("first-screen"));
