/**
 * Reader of a property path such as "grade.number" or "rows[0].name", for the sortable tables.
 * A missing step reads as undefined.
 */
export function pathReader(path: string): (item: unknown) => unknown {
  const steps = String(path)
    .replace(/\[(\w+)\]/g, '.$1')
    .split('.')
    .filter((s) => s !== '');
  return (item: unknown) => {
    let cur: unknown = item;
    for (const s of steps) {
      if (cur === null || cur === undefined) return undefined;
      cur = (cur as Record<string, unknown>)[s];
    }
    return cur;
  };
}
