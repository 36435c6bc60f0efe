import { whenIdle } from '@/common/util/idle';

/** How many rendered formulas are kept for reuse. */
export const FORMULA_CACHE_SIZE = 2000;

/**
 * Rendered formulas by key, for reuse. A page of questions repeats the same formulas (units, the
 * same equation in every option): each is typeset once and copied after that. Only formulas that
 * neither use nor make a global definition are kept, since those are the same wherever they stand.
 * A new formula is kept as placed and copied once the page is idle (copying is a good part of the
 * cost of a page of new formulas); what we place is never changed afterwards, only replaced.
 */
export class FormulaCache {
  private readonly formulas = new Map<string, Node>();
  private readonly placed: Array<[string, Node]> = [];

  /** A copy of the formula kept under the key, for one more place. */
  copy(key: string): Node | null {
    const known = this.formulas.get(key);
    return known ? known.cloneNode(true) : null;
  }

  /** Keeps a formula just placed. */
  keep(key: string, node: Node): void {
    this.formulas.delete(key);
    this.formulas.set(key, node);
    if (this.formulas.size > FORMULA_CACHE_SIZE) this.formulas.delete(this.formulas.keys().next().value!);
    if (this.placed.push([key, node]) === 1) whenIdle(() => this.copyPlaced());
  }

  private copyPlaced(): void {
    for (const [key, node] of this.placed.splice(0)) if (this.formulas.get(key) === node) this.formulas.set(key, node.cloneNode(true));
  }
}
