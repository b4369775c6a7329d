// Screens the kit lays over the pages outside Vant (the face camera): the back key closes the
// newest one first, as a native screen would, instead of leaving the page beneath it.
const closers: (() => void)[] = [];

/** Registers a screen's close; the returned function unregisters it (call it when the screen ends). */
export function addBackLayer(close: () => void): () => void {
  closers.push(close);
  return () => {
    const index = closers.lastIndexOf(close);
    if (index >= 0) closers.splice(index, 1);
  };
}

/** Closes the newest registered screen; false when there is none. */
export function closeTopBackLayer(): boolean {
  const close = closers.pop();
  if (!close) return false;
  try {
    close();
  } catch (error) {
    console.warn("[backLayers] close failed", error);
  }
  return true;
}
