/** The maps of `M`, one object type: every name of every map. */
type Combined<M extends readonly object[]> = M extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? First & Combined<Rest>
  : unknown;

/**
 * The operation maps of the features as one map. A name held by two maps is refused when the
 * worker starts: spread into one object, the later map's operation would silently replace the
 * earlier one and the page would call the wrong one under that name.
 */
export function combineHandlers<M extends readonly object[]>(...maps: M): Combined<M> {
  const combined: Record<string, unknown> = {};
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map)) {
      if (Object.hasOwn(combined, name)) {
        throw new Error(`Two database operations are named ${name}`);
      }
      combined[name] = handler;
    }
  }
  return combined as Combined<M>;
}
