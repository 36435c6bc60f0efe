/*
 * Exercises `PrintService` with its surroundings replaced: a fake HTTP client supplies the count
 * of pending requests, and a spy stands where the hidden frame would be. Most tests print a small
 * component and read the finished page from the spy's first argument. The readiness tests switch
 * to fake timers before printing starts, because the service measures its waits with `Date.now`
 * and `setTimeout`. The remaining tests cover the choice between phone printer and frame, the
 * style sheets in the page, and code that is fetched before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, inject, onMounted, ref } from 'vue';
import { FakeHttp, settle } from '@test/fake-http';
import { installFakeShell } from '@/platform/shell';
import { Scope } from '@/platform/scope';
import { PRINT_SCOPE_KEY, PrintService, printPage, usePrintData, type PrintServiceDeps } from './PrintService';
import { LAZY_TARGET } from '@/common/lazy-target';

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A sheet like the attendance printout: props from the data record. */
const Attendance = defineComponent({
  props: { data: { type: Array as () => Array<{ name: string }>, required: true }, orgName: String },
  setup(props) {
    return () => h('section', [h('h1', props.orgName), ...props.data.map((r) => h('p', r.name))]);
  },
});

/** Rich text whose typesetter finishes after `ms` (never when ms is null). */
function mathsSheet(ms: number | null) {
  // The first render shows the class that the service's spinner selector looks for. When the timer
  // flips `typesetting`, Vue swaps in the finished markup and the service's next check finds no
  // spinner.
  return defineComponent({
    setup() {
      const typesetting = ref(true);
      onMounted(() => {
        if (ms !== null) setTimeout(() => (typesetting.value = false), ms);
      });
      return () =>
        h('div', typesetting.value ? [h('span', { class: 'mathjax-bind-loading q' })] : [h('span', { class: 'katex' }, 'x²')]);
    },
  });
}

/**
 * `over` is spread last, so a test can replace any dependency. The returned `frame` and `log` are
 * the default spies; a test that passes its own must watch that one instead.
 */
function setup(over: Partial<PrintServiceDeps> = {}) {
  const http = new FakeHttp().on('/slow', { json: {} });
  const frame = vi.fn<(page: string) => void>();
  const log = { error: vi.fn() };
  const rootScope = new Scope();
  const service = new PrintService({
    rootScope,
    http,
    templates: (path) => (path === 'v2/template/common/print/print-attendance' ? Attendance : undefined),
    // Forces the browser route, so pages reach the `frame` spy whatever shell is installed.
    shellPrinter: () => null,
    printFrame: frame,
    log,
    ...over,
  });
  return { http, frame, log, rootScope, service };
}

/**
 * `Attendance` declares `data` and `orgName` but not the third field. The service passes declared
 * props alone, which is why no stray attribute shows up in the expected markup.
 */
const data = { data: [{ name: 'Asha' }, { name: 'Ravi' }], orgName: 'North School', printTesmorLogo: true };

describe('printTemplate arguments and templates', () => {
  // Both rows stop at the argument check, before any lookup, and the rejection carries no
  // `message`.
  it.each([
    ['an empty template address', '', data],
    ['no data', 'v2/template/common/print/print-attendance', null],
  ])('%s rejects at once with {result: false} and logs the error line', async (_n, path, d) => {
    const templates = vi.fn();
    const { service, log, frame } = setup({ templates });
    await expect(service.printTemplate(path, d)).rejects.toEqual({ result: false });
    expect(log.error).toHaveBeenCalledWith('PrintService.printTemplate(): Missing templateUrl or data');
    expect(templates).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
  });

  // An unknown path and a rejected lookup both come out of the service's `resolve` as null, so the
  // caller sees the same error for either.
  it.each([
    ['an unknown path', () => undefined],
    ['a failing lookup', () => Promise.reject(new Error('chunk failed'))],
  ])('%s rejects with "Error retrieving template"', async (_n, templates) => {
    const { service, frame } = setup({ templates });
    await expect(service.printTemplate('v2/template/x', data)).rejects.toEqual({ result: false, message: 'Error retrieving template' });
    expect(frame).not.toHaveBeenCalled();
  });

  it('renders the template by path with the data as bindings and prints one whole page', async () => {
    const { service, frame } = setup();
    await expect(service.printTemplate('v2/template/common/print/print-attendance', data)).resolves.toEqual({ result: true });
    expect(frame).toHaveBeenCalledTimes(1);
    expect(frame.mock.calls[0][0]).toBe(
      '<!DOCTYPE html><html><body class="tesmor-print"><section><h1>North School</h1><p>Asha</p><p>Ravi</p></section></body></html>',
    );
    // never attached to the page
    expect(document.body.innerHTML).not.toContain('North School');
  });

  // The lookup answers with a promise of a module, so the service has to await it and take
  // `default`. `Whole` declares no props and reads the record by injection. The second print
  // leaves out `orgName`, which gives an empty heading rather than a failure.
  it('takes a component, a lazily loaded module, and templates that read the data record whole', async () => {
    const Whole = defineComponent({ setup: () => { const d = usePrintData(); return () => h('b', String(d.orgName)); } });
    const { service, frame } = setup({ templates: async () => ({ default: Whole }) });
    await service.printTemplate('v2/template/lazy', data);
    await service.printTemplate(Attendance, { data: [] });
    expect(frame.mock.calls[0][0]).toContain('<b>North School</b>');
    expect(frame.mock.calls[1][0]).toContain('<section><h1></h1></section>');
  });

  // The scope is destroyed before the promise resolves, so the check straight after the `await`
  // already sees `$$destroyed` true.
  it('renders on a child of the application-wide scope and destroys it after printing', async () => {
    let seen: Scope | undefined;
    const Spy = defineComponent({ setup: () => { seen = inject(PRINT_SCOPE_KEY); return () => h('i'); } });
    const { service, rootScope } = setup();
    await service.printTemplate(Spy, data);
    expect(seen?.$parent).toBe(rootScope);
    expect(seen?.$$destroyed).toBe(true);
  });

  it('gives templates the app context, so globally registered components render', async () => {
    const app = createApp({});
    app.component('OrgLogo', defineComponent({ setup: () => () => h('img', { alt: 'logo' }) }));
    const UsesGlobal = defineComponent({ components: {}, setup: () => () => h('div', [h(app.component('OrgLogo')!)]) });
    const { service, frame } = setup({ appContext: app._context });
    await service.printTemplate(UsesGlobal, data);
    expect(frame.mock.calls[0][0]).toContain('<img alt="logo">');
  });
});

describe('readiness before printing', () => {
  // While a request is held, the service keeps polling with zero-delay timers, here through 5,000
  // ms. After `flush` the next poll finds nothing pending, so stepping 1 ms is enough.
  it('waits while requests are pending and prints once they are answered', async () => {
    vi.useFakeTimers();
    const { service, frame, http } = setup();
    http.hold = true;
    void http.send({ method: 'POST', url: '/slow' });
    const done = service.printTemplate(Attendance, data);
    await vi.advanceTimersByTimeAsync(5000);
    expect(frame).not.toHaveBeenCalled();
    http.flush();
    await vi.advanceTimersByTimeAsync(1);
    expect(frame).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toEqual({ result: true });
  });

  it('a request that never answers holds the printout no longer than 60,000 ms', async () => {
    vi.useFakeTimers();
    const { service, frame, http } = setup();
    http.hold = true;
    void http.send({ method: 'POST', url: '/slow' });
    void service.printTemplate(Attendance, data);
    // The wait is counted from the moment the template and its code are ready, so the service must
    // get that far before the clock is stepped. The two steps then land at 59,990 and 60,010 ms,
    // either side of the cap.
    await settle();
    await vi.advanceTimersByTimeAsync(59990);
    expect(frame).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(frame).toHaveBeenCalledTimes(1);
  });

  // Checks come every 250 ms while the spinner is there. At 1,999 ms the latest was at 1,750; the
  // next falls at 2,000, when the maths finish, and stepping on to 2,249 covers it.
  it('maths that finish after 2 s print after about 2 s, rendered', async () => {
    vi.useFakeTimers();
    const { service, frame } = setup();
    void service.printTemplate(mathsSheet(2000), data);
    await settle();
    await vi.advanceTimersByTimeAsync(1999);
    expect(frame).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(frame).toHaveBeenCalledTimes(1);
    const page = frame.mock.calls[0][0];
    expect(page).toContain('<span class="katex">x²</span>');
    expect(page).not.toContain('mathjax-bind-loading');
  });

  // The cap is inclusive: the check at exactly 60,000 ms still counts as in time and sets another
  // 250 ms later. That one, at 60,250, is over the limit and prints the sheet with its spinner
  // still in it.
  it('maths that never finish print once 60,000 ms have passed since the template arrived', async () => {
    vi.useFakeTimers();
    const { service, frame } = setup();
    void service.printTemplate(mathsSheet(null), data);
    await settle();
    await vi.advanceTimersByTimeAsync(60000);
    expect(frame).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(frame).toHaveBeenCalledTimes(1);
    expect(frame.mock.calls[0][0]).toContain('mathjax-bind-loading');
  });
});

describe('printHtml', () => {
  it('in the phone shell hands the whole page to the printer plug-in and makes no frame', async () => {
    const print = vi.fn();
    const remove = installFakeShell({ cordova: { plugins: { printer: { print } } } });
    try {
      const frame = vi.fn();
      // Built without `setup`, which would fix the printer to null; leaving `shellPrinter` out
      // makes the service find the plug-in in the fake shell.
      const service = new PrintService({ rootScope: new Scope(), http: new FakeHttp(), printFrame: frame });
      service.printHtml('<p>sheet</p>');
      expect(print).toHaveBeenCalledWith({ content: '<!DOCTYPE html><html><body class="tesmor-print"><p>sheet</p></body></html>' });
      expect(frame).not.toHaveBeenCalled();
      expect(document.querySelector('iframe')).toBeNull();
    } finally {
      // In `finally`, so the fake shell is taken down even when an expectation fails.
      remove();
    }
  });

  it('in a browser goes to the hidden frame', () => {
    const { service, frame } = setup();
    service.printHtml('<p>sheet</p>');
    expect(frame).toHaveBeenCalledWith('<!DOCTYPE html><html><body class="tesmor-print"><p>sheet</p></body></html>');
  });
});

describe('printPage', () => {
  it("carries the page's style sheets, so printed maths and layout keep their look", () => {
    // A separate document keeps the link and style out of the one the other tests print from,
    // whose expected pages have no head.
    const doc = document.implementation.createHTMLDocument('x');
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'http://localhost/assets/main.css';
    const style = doc.createElement('style');
    // The text contains a closing style tag, which would end the element early in the printed
    // page. The service writes it as `<\/style`, so the script text after it stays inside the
    // style element as plain text.
    style.textContent = '.a{color:red}</style><script>x()</script>';
    doc.head.append(link, style);
    const page = printPage('<p>sheet</p>', doc);
    expect(page).toBe(
      '<!DOCTYPE html><html><head><link rel="stylesheet" href="http://localhost/assets/main.css">' +
        '<style>.a{color:red}<\\/style><script>x()</script></style></head><body class="tesmor-print"><p>sheet</p></body></html>',
    );
  });
});

describe('code loaded on first use', () => {
  it('fetches it before rendering, and renders a stand-in as the real template with its props', async () => {
    const Real = defineComponent({ props: { orgName: String }, setup: (p) => () => h('p', { class: 'org' }, p.orgName) });
    let loaded = false;
    // A stand-in as the page registers screen-only widgets: it knows the real one once fetched.
    const StandIn = defineComponent({ setup: () => () => h('p', 'not yet') });
    Object.defineProperty(StandIn, LAZY_TARGET, { value: () => (loaded ? Real : null) });
    const prepare = vi.fn(async () => {
      loaded = true;
    });
    const { service, frame } = setup({ templates: () => StandIn, prepare });
    await expect(service.printTemplate('v2/template/common/print/lazy', data)).resolves.toEqual({ result: true });
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(frame.mock.calls[0]![0]).toContain('<p class="org">North School</p>');
  });

  // The template itself is found here; the failed fetch alone stops the print, before anything is
  // rendered.
  it('reports a template error when that code cannot be had', async () => {
    const { service, frame, log } = setup({ prepare: () => Promise.reject(new Error('offline')) });
    await expect(service.printTemplate('v2/template/common/print/print-attendance', data)).rejects.toEqual({ result: false, message: 'Error retrieving template' });
    expect(frame).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalled();
  });
});
