import { defineAsyncComponent, markRaw, type Component } from 'vue';

/** A template's component, imported on first use so each screen's code loads with it. */
export type TemplateLoader = () => Promise<Component | { default: Component }>;

/** A template that could not be had; `status` is what the failed request would have answered. */
export class TemplateLoadError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly reason?: unknown,
  ) {
    super('Error retrieving template ' + path);
    this.name = 'TemplateLoadError';
  }
}

/** Not registered: as if the page's server had no file under that path. */
export const TEMPLATE_MISSING_STATUS = 404;
/** Registered, but its code did not arrive (network down, stale build). */
export const TEMPLATE_UNREACHABLE_STATUS = 0;

const unwrap = (m: Component | { default: Component }): Component =>
  typeof m === 'object' && m !== null && 'default' in m && m.default ? (m.default as Component) : (m as Component);

/**
 * The template cache: template paths ("v2/template/body", "student/modal/user-info", ...) mapped
 * to lazily imported components. A path loads once; a load that failed is tried again next time.
 */
export class TemplateRegistry {
  private readonly loaders = new Map<string, TemplateLoader>();
  private readonly cache = new Map<string, Component>();
  private readonly pending = new Map<string, Promise<Component>>();
  private readonly wrappers = new Map<string, Component>();

  register(path: string, loader: TemplateLoader): this {
    this.loaders.set(path, loader);
    this.cache.delete(path);
    this.wrappers.delete(path);
    return this;
  }

  registerAll(record: Readonly<Record<string, TemplateLoader>> | null | undefined): this {
    for (const [path, loader] of Object.entries(record ?? {})) this.register(path, loader);
    return this;
  }

  /** Puts an already built component into the cache (tests, small built-in templates). */
  put(path: string, component: Component): this {
    this.loaders.set(path, () => Promise.resolve(component));
    this.cache.set(path, markRaw(component as object) as Component);
    return this;
  }

  has(path: string): boolean {
    return this.loaders.has(path);
  }

  paths(): string[] {
    return [...this.loaders.keys()];
  }

  /** The component once loaded, else null. */
  peek(path: string): Component | null {
    return this.cache.get(path) ?? null;
  }

  /** Loads a template; rejects with `TemplateLoadError`. */
  load(path: string): Promise<Component> {
    const hit = this.cache.get(path);
    if (hit) return Promise.resolve(hit);
    const inFlight = this.pending.get(path);
    if (inFlight) return inFlight;
    const loader = this.loaders.get(path);
    if (!loader) return Promise.reject(new TemplateLoadError(path, TEMPLATE_MISSING_STATUS));
    const p = Promise.resolve()
      .then(loader)
      .then(
        (m) => {
          const c = markRaw(unwrap(m) as object) as Component;
          this.cache.set(path, c);
          return c;
        },
        (err: unknown) => {
          throw new TemplateLoadError(path, TEMPLATE_UNREACHABLE_STATUS, err);
        },
      )
      .finally(() => this.pending.delete(path));
    this.pending.set(path, p);
    return p;
  }

  /**
   * A component for the path at once, for callers that cannot wait (dialog openers): the loaded
   * one, or one that shows when the load completes; null for a path nobody registered.
   */
  readonly lookup = (path: string): Component | null => {
    const hit = this.cache.get(path);
    if (hit) return hit;
    if (!this.loaders.has(path)) return null;
    let w = this.wrappers.get(path);
    if (!w) {
      w = markRaw(defineAsyncComponent(() => this.load(path))) as Component;
      this.wrappers.set(path, w);
    }
    return w;
  };

  /** Loader-style lookup for the print service. */
  readonly loadOrNull = (path: string): Promise<Component | null> => this.load(path).catch(() => null);
}

/** A part's `templates.ts`: its templates by path. */
export interface TemplatePart {
  templates?: Readonly<Record<string, TemplateLoader>>;
}

/**
 * A feature's templates from its parts: every path known at once (read from the part's source
 * at build time), each part's loaders fetched with the first use of one of its templates, so
 * the page's start carries paths only, except for the parts given as loaded.
 */
export function lazyPartTemplates(
  paths: Readonly<Record<string, readonly string[]>>,
  parts: Readonly<Record<string, () => Promise<TemplatePart>>>,
  /** Parts already in hand (those a role lands on), registered as they are. */
  loaded: Readonly<Record<string, TemplatePart>> = {},
): Readonly<Record<string, TemplateLoader>> {
  const out: Record<string, TemplateLoader> = {};
  for (const part of Object.values(loaded)) Object.assign(out, part.templates ?? {});
  for (const [file, list] of Object.entries(paths)) {
    const part = parts[file];
    if (!part || loaded[file]) continue;
    for (const path of list) {
      out[path] = () =>
        part().then((m) => {
          const loader = m.templates?.[path];
          if (typeof loader !== 'function') throw new Error(`${file} has no template ${path}`);
          return loader();
        });
    }
  }
  return Object.freeze(out);
}

type TemplateModule = Record<string, unknown>;

/**
 * Template records other parts of the page export. The shell's own templates come from
 * `src/v2/shell`; each feature folder may export `templates` from its `templates.ts`. A folder
 * not built yet simply contributes nothing.
 */
const contributed: Record<string, TemplateModule> = {
  ...import.meta.glob<TemplateModule>('../shell/index.ts', { eager: true }),
  ...import.meta.glob<TemplateModule>('../curriculum/templates.ts', { eager: true }),
  ...import.meta.glob<TemplateModule>('../../{lessons,tests,classroom,reports}/templates.ts', { eager: true }),
};

const isLoaderRecord = (v: unknown): v is Record<string, TemplateLoader> =>
  !!v && typeof v === 'object' && Object.values(v).every((f) => typeof f === 'function');

/** The template records found in the page's sources (shell first, then the features). */
export function contributedTemplates(modules: Record<string, TemplateModule> = contributed): Record<string, TemplateLoader> {
  const out: Record<string, TemplateLoader> = {};
  for (const mod of Object.values(modules)) {
    for (const name of ['shellTemplates', 'templates']) {
      const rec = mod[name];
      if (isLoaderRecord(rec)) Object.assign(out, rec);
    }
  }
  return out;
}

/** The page's registry with every contributed template, then the caller's extra ones. */
export function createTemplateRegistry(extra?: Readonly<Record<string, TemplateLoader>>): TemplateRegistry {
  return new TemplateRegistry().registerAll(contributedTemplates()).registerAll(extra);
}
