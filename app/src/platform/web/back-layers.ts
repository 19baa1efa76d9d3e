/**
 * What the platform itself lays over the pages (a message box, the picture preview): the back
 * key closes the last one opened and goes no further, as on a phone.
 */
const layers: (() => void)[] = [];

/** Registers an open layer; call the answer when it has closed. */
export function openLayer(dismiss: () => void): () => void {
  layers.push(dismiss);
  return () => {
    const i = layers.indexOf(dismiss);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** The back key: closes the last open layer. True if there was one. */
export function dismissLayer(): boolean {
  const dismiss = layers.pop();
  dismiss?.();
  return dismiss !== undefined;
}
