// Matching page context ids inside composite store keys.
//
// An id counts only where it stands whole between ":" separators (or the key's start and end): a bare
// substring test would let "ctx-t0-s0-page.Page1" match the keys of "ctx-t0-s0-page.Page10", and deleting
// one page would wipe another live page's data.

/** True when `id` appears in `key` as whole ":"-separated segments. */
export function keyCarriesContextId(key: string, id: string): boolean {
  if (id === '') return false;
  let from = 0;
  for (;;) {
    const at = key.indexOf(id, from);
    if (at < 0) return false;
    const end = at + id.length;
    if ((at === 0 || key.charCodeAt(at - 1) === 58) && (end === key.length || key.charCodeAt(end) === 58)) return true;
    from = at + 1;
  }
}

/** True when `key` is `id` itself or begins with `id` followed by ":". */
export function keyBeginsWithContextId(key: string, id: string): boolean {
  if (id === '' || !key.startsWith(id)) return false;
  return key.length === id.length || key.charCodeAt(id.length) === 58;
}
