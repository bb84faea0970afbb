// Unit tests render rich text at once: the sanitiser that the app loads on first use is loaded here.
import { preloadSanitizer } from "../ui/sanitizerLoader";

await preloadSanitizer();
