// The start screen is drawn by index.html before any code runs; it goes as soon as the first
// page has rendered (or could not be loaded), with no delay.
import "./startScreen.css";

export const START_SCREEN_ID = "start-screen";

export function closeStartScreen(doc: Document | undefined = typeof document === "undefined" ? undefined : document): void {
  doc?.getElementById(START_SCREEN_ID)?.remove();
}
