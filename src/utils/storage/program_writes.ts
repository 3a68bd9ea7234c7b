import type { KeyValueStore } from "../../platform/key_value_store";

/** A store write that rejects counts as refused. */
async function taken(write: Promise<boolean>): Promise<boolean> {
  try {
    return await write;
  } catch {
    return false;
  }
}

/**
 * Stores `text` under program `name`, then the kit's list as `names` with `name` at its end. The
 * text goes first, so the list never names a program that is not there; when the list is refused
 * the name's old text is put back (or the new key removed). Resolves to whether both were taken.
 */
export async function storeAtListEnd(
  store: KeyValueStore,
  kit: string,
  names: readonly string[],
  name: string,
  text: string,
): Promise<boolean> {
  const hadText = store.kind(name) === "string";
  const oldText = store.getString(name);
  if (!(await taken(store.setString(name, text)))) return false;
  if (await taken(store.setStringList(kit, [...names.filter((entry) => entry !== name), name]))) return true;
  void (hadText ? store.setString(name, oldText) : store.remove(name)).catch(() => {});
  return false;
}
