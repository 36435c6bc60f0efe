import {
  createVNode,
  defineComponent,
  h,
  inject,
  markRaw,
  nextTick,
  provide,
  render,
  type AppContext,
  type Component,
  type InjectionKey,
} from 'vue';
import { loadSanitizer } from '@/common/sanitizer';
import { resolvedComponent } from '@/common/lazy-target';
import type { HttpClient } from '@/platform/http';
import type { Scope } from '@/platform/scope';
import { printerPlugin } from '@/platform/shell';
import { printInHiddenFrame } from '@/platform/print-frame';
import { MISSING_ARGUMENTS_LOG, TEMPLATE_ERROR } from './print-texts';

/** What `printTemplate` settles with. */
export interface PrintOutcome {
  result: boolean;
  message?: string;
}

export type PrintData = Record<string, unknown>;

type Loaded = Component | { default: Component } | null | undefined;
/** Finds a print template by its path (a key of the template registry). */
export type TemplateLookup = (path: string) => Loaded | Promise<Loaded>;

/** The phone shell's printer plug-in as this service calls it: one job record with the page. */
export interface PrintJobPrinter {
  print(job: { content: string }): void;
}

export interface PrintServiceDeps {
  /** The application-wide scope; each printout renders on a child of it. */
  rootScope: Scope;
  /** The page's HTTP client: a printout waits while any request is in flight. */
  http: Pick<HttpClient, 'pending'>;
  templates?: TemplateLookup;
  /** The main app's context, so print templates see its global components and directives. */
  appContext?: AppContext | null;
  /** The phone shell's printer, null in a browser. */
  shellPrinter?: () => PrintJobPrinter | null;
  printFrame?: (page: string) => void;
  log?: Pick<Console, 'error'>;
  /**
   * Fetches the code a print template may use that the page loads on first use (sanitiser, rich
   * text, widgets), so the sheet is complete when it is taken; the sanitiser when not given.
   */
  prepare?: () => Promise<unknown>;
}

export { MISSING_ARGUMENTS_LOG, TEMPLATE_ERROR } from './print-texts';
/** Longest wait, from the template's arrival, for pending requests and for maths to typeset. */
export const PRINT_MAX_WAIT_MS = 60000;
export const MATHS_RECHECK_MS = 250;
/** The spinner that stands in for rich text while the typesetter works. */
export const MATHS_LOADING_SELECTOR = '.mathjax-bind-loading';

export const PRINT_DATA_KEY: InjectionKey<PrintData> = Symbol('printData');
export const PRINT_SCOPE_KEY: InjectionKey<Scope> = Symbol('printScope');

/** The caller's data record, for print templates that read it whole rather than as props. */
export function usePrintData(): PrintData {
  return inject(PRINT_DATA_KEY, {});
}

/** The shell's plug-in, when its plug-in host is present. */
function defaultShellPrinter(): PrintJobPrinter | null {
  const plugin = printerPlugin();
  if (!plugin) return null;
  return { print: (job) => plugin.print(job) };
}

function unwrap(loaded: Loaded): Component | null {
  if (!loaded) return null;
  if (typeof loaded === 'object' && 'default' in loaded && loaded.default) return loaded.default as Component;
  return loaded as Component;
}

/**
 * Data fields become the props the template declares. A template that declares none reads the
 * record through `usePrintData` (a function template gets the fields as its props), so no field
 * falls through as an attribute of the printed markup.
 */
function propsFor(component: Component, data: PrintData): PrintData {
  const declared = (component as { props?: unknown }).props;
  if (!declared) return typeof component === 'function' ? { ...data } : {};
  const names = Array.isArray(declared) ? (declared as string[]) : Object.keys(declared as object);
  const out: PrintData = {};
  for (const n of names) if (n in data) out[n] = data[n];
  return out;
}

/**
 * The page's own style sheets, by absolute address, so a printout keeps its look and typeset
 * maths (the TeX renderer's output is unreadable without its style sheet).
 */
function pageStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string {
  if (!doc) return '';
  const parts: string[] = [];
  doc.querySelectorAll('link[rel="stylesheet"], style').forEach((el) => {
    if (el instanceof HTMLLinkElement) {
      if (el.href) parts.push(`<link rel="stylesheet" href="${el.href.replace(/"/g, '&quot;')}">`);
    } else if (el.textContent) {
      parts.push(`<style>${el.textContent.replace(/<\/style/gi, '<\\/style')}</style>`);
    }
  });
  return parts.length ? `<head>${parts.join('')}</head>` : '';
}

export const printPage = (fragment: string, doc?: Document): string =>
  '<!DOCTYPE html><html>' + pageStyles(doc) + '<body class="tesmor-print">' + fragment + '</body></html>';

/**
 * Prints sheets: renders a print template off screen with the caller's data, waits until the
 * page's requests are answered and the maths are typeset (each wait capped at 60 s, so one hung
 * request or formula cannot hold a printout forever), then hands the markup to the phone shell's
 * printer or to a hidden frame and the browser's print dialog.
 */
export class PrintService {
  private readonly rootScope: Scope;
  private readonly http: Pick<HttpClient, 'pending'>;
  private readonly templates: TemplateLookup | null;
  private readonly appContext: AppContext | null;
  private readonly shellPrinter: () => PrintJobPrinter | null;
  private readonly printFrame: (page: string) => void;
  private readonly log: Pick<Console, 'error'>;
  private readonly prepare: () => Promise<unknown>;

  constructor(deps: PrintServiceDeps) {
    this.rootScope = deps.rootScope;
    this.http = deps.http;
    this.templates = deps.templates ?? null;
    this.appContext = deps.appContext ?? null;
    this.shellPrinter = deps.shellPrinter ?? defaultShellPrinter;
    this.printFrame = deps.printFrame ?? ((page) => void printInHiddenFrame(page));
    this.log = deps.log ?? console;
    this.prepare = deps.prepare ?? loadSanitizer;
  }

  /** `template` is a template path or the component itself. */
  async printTemplate(template: string | Component | null | undefined, data: PrintData | null | undefined): Promise<PrintOutcome> {
    if (!template || !data) {
      this.log.error(MISSING_ARGUMENTS_LOG);
      throw { result: false } satisfies PrintOutcome;
    }
    const found = await this.resolve(template);
    if (!found) throw { result: false, message: TEMPLATE_ERROR } satisfies PrintOutcome;
    try {
      await this.prepare();
    } catch (err) {
      this.log.error(err);
      throw { result: false, message: TEMPLATE_ERROR } satisfies PrintOutcome;
    }
    // A sheet is taken once: it must render in full at once, with the real component's props.
    const component = resolvedComponent(found);
    const arrival = Date.now();

    const scope = this.rootScope.$new();
    // The one outer division; never attached to the page.
    const sheet = document.createElement('div');
    const Sheet = defineComponent({
      name: 'PrintSheet',
      setup() {
        provide(PRINT_DATA_KEY, data);
        provide(PRINT_SCOPE_KEY, markRaw(scope));
        return () => h(component, propsFor(component, data));
      },
    });
    const cleanup = () => {
      render(null, sheet);
      scope.$destroy();
    };
    try {
      const vnode = createVNode(Sheet);
      if (this.appContext) vnode.appContext = this.appContext;
      render(vnode, sheet);
      await nextTick();
    } catch (err) {
      this.log.error(err);
      cleanup();
      throw { result: false, message: TEMPLATE_ERROR } satisfies PrintOutcome;
    }

    return new Promise<PrintOutcome>((resolve) => {
      const check = () => {
        const inTime = Date.now() - arrival <= PRINT_MAX_WAIT_MS;
        if (inTime && this.http.pending > 0) {
          setTimeout(check, 0);
        } else if (inTime && sheet.querySelector(MATHS_LOADING_SELECTOR)) {
          setTimeout(check, MATHS_RECHECK_MS);
        } else {
          this.printHtml(sheet.innerHTML);
          cleanup();
          resolve({ result: true });
        }
      };
      check();
    });
  }

  /** Prints a markup fragment as a whole page; the printer's own outcome is not reported. */
  printHtml(fragment: string): void {
    const page = printPage(fragment);
    const printer = this.shellPrinter();
    if (printer) {
      try {
        printer.print({ content: page });
      } catch (err) {
        this.log.error(err);
      }
      return;
    }
    this.printFrame(page);
  }

  private async resolve(template: string | Component): Promise<Component | null> {
    if (typeof template !== 'string') return template;
    if (!this.templates) return null;
    try {
      return unwrap(await this.templates(template));
    } catch (err) {
      this.log.error(err);
      return null;
    }
  }
}
