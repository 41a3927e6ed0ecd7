/** Where the forum search sits in the forum pages' app bars. */
export function ForumsSearchSlot() {
  return null;
}
