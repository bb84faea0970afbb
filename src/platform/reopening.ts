/**
 * A database connection opened on first use and shared after it. One that could not be opened is
 * tried again by the next caller, and one the browser closed (a web view long in the background,
 * say) is opened again: a passing failure does not leave the store shut for the rest of the page.
 * `first` is a connection already on its way; should it fail, `open` is tried in its place.
 */
export function reopening(
  open: () => Promise<IDBDatabase>,
  first?: Promise<IDBDatabase>,
): () => Promise<IDBDatabase> {
  let current: Promise<IDBDatabase> | undefined;
  const hold = (opening: Promise<IDBDatabase>) => {
    const held = opening.then(
      (db) => {
        db.onclose = () => {
          if (current === held) current = undefined;
        };
        return db;
      },
      (failure) => {
        if (current === held) current = undefined;
        throw failure;
      },
    );
    current = held;
    // Its callers hear of a failure; nothing else needs to.
    held.catch(() => undefined);
    return held;
  };
  if (first) hold(first.catch(open));
  return () => current ?? hold(open());
}
