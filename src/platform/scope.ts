/**
 * A small scope-and-event model: every controller gets a scope, scopes form a tree, events
 * travel down ($broadcast) or up ($emit), can be cancelled (preventDefault) and, going up,
 * stopped. Destroying a scope drops its listeners, its children and runs its cleanups
 * (timers, watchers), so a screen that goes leaves nothing behind.
 */
export interface ScopeEvent<N extends string = string> {
  readonly name: N;
  readonly targetScope: Scope;
  currentScope: Scope | null;
  defaultPrevented: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export type Listener = (event: ScopeEvent, ...args: any[]) => void;

export class Scope {
  readonly $parent: Scope | null;
  readonly $root: Scope;
  private children = new Set<Scope>();
  private listeners = new Map<string, Listener[]>();
  private cleanups: Array<() => void> = [];
  $$destroyed = false;

  constructor(parent: Scope | null = null) {
    this.$parent = parent;
    this.$root = parent ? parent.$root : this;
    parent?.children.add(this);
  }

  $new(): Scope {
    return new Scope(this);
  }

  /** Registers a listener; returns the function that removes it. */
  $on(name: string, listener: Listener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => {
      const cur = this.listeners.get(name);
      if (!cur) return;
      const i = cur.indexOf(listener);
      if (i >= 0) cur.splice(i, 1);
    };
  }

  private makeEvent(name: string): ScopeEvent & { stopped: boolean } {
    const ev = {
      name,
      targetScope: this as Scope,
      currentScope: null as Scope | null,
      defaultPrevented: false,
      stopped: false,
      preventDefault() {
        ev.defaultPrevented = true;
      },
      stopPropagation() {
        ev.stopped = true;
      },
    };
    return ev;
  }

  private fire(ev: ScopeEvent, args: unknown[]): void {
    const list = this.listeners.get(ev.name);
    if (!list || list.length === 0) return;
    ev.currentScope = this;
    for (const fn of [...list]) {
      try {
        fn(ev, ...args);
      } catch (err) {
        console.error(err);
      }
    }
  }

  /** Sends an event to this scope and every descendant. */
  $broadcast(name: string, ...args: unknown[]): ScopeEvent {
    const ev = this.makeEvent(name);
    const walk = (s: Scope) => {
      if (s.$$destroyed) return;
      s.fire(ev, args);
      for (const c of [...s.children]) walk(c);
    };
    walk(this);
    ev.currentScope = null;
    return ev;
  }

  /** Sends an event to this scope and its ancestors, until a listener stops it. */
  $emit(name: string, ...args: unknown[]): ScopeEvent {
    const ev = this.makeEvent(name);
    let s: Scope | null = this;
    while (s && !ev.stopped) {
      s.fire(ev, args);
      s = s.$parent;
    }
    ev.currentScope = null;
    return ev;
  }

  /** Runs `fn` when this scope is destroyed. */
  $onDestroy(fn: () => void): void {
    this.cleanups.push(fn);
  }

  /** setTimeout / setInterval that stop with the scope. */
  $timeout(fn: () => void, ms = 0): () => void {
    const id = setTimeout(fn, ms);
    const cancel = () => clearTimeout(id);
    this.cleanups.push(cancel);
    return cancel;
  }

  $interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    const cancel = () => clearInterval(id);
    this.cleanups.push(cancel);
    return cancel;
  }

  $destroy(): void {
    if (this.$$destroyed) return;
    this.$broadcast('$destroy');
    for (const c of [...this.children]) c.$destroy();
    this.$$destroyed = true;
    for (const fn of this.cleanups.splice(0)) {
      try {
        fn();
      } catch (err) {
        console.error(err);
      }
    }
    this.listeners.clear();
    this.$parent?.children.delete(this);
  }
}
