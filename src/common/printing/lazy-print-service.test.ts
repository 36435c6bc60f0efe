import { describe, expect, it, vi } from 'vitest';
import { Scope } from '@/platform/scope';
import { lazyPrintService } from './lazy-print-service';
import { TEMPLATE_ERROR } from './print-texts';
import type { PrintService } from './PrintService';

const deps = () => ({ rootScope: new Scope(), http: { pending: 0 }, log: { error: vi.fn() } });

describe('lazyPrintService', () => {
  it('fetches the print code with the first printout only, then hands every call to one service', async () => {
    const printTemplate = vi.fn(async () => ({ result: true }));
    const printHtml = vi.fn();
    const made = vi.fn();
    const load = vi.fn(async () => ({
      PrintService: class {
        constructor() {
          // Counts constructions, so a second service built for the printHtml call would show up
          // as two.
          made();
        }
        printTemplate = printTemplate;
        printHtml = printHtml;
      } as unknown as typeof PrintService,
    }));
    const printer = lazyPrintService(deps(), load);
    expect(load).not.toHaveBeenCalled();
    await expect(printer.printTemplate('a/sheet', { x: 1 })).resolves.toEqual({ result: true });
    printer.printHtml('<p>x</p>');
    // printHtml returns nothing to await and reaches the service only after the load promise
    // settles, so the check polls.
    await vi.waitFor(() => expect(printHtml).toHaveBeenCalledWith('<p>x</p>'));
    expect(printTemplate).toHaveBeenCalledWith('a/sheet', { x: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('a print code that does not arrive fails the printout as a missing template, and the next one tries again', async () => {
    const d = deps();
    // The first load rejects and later ones resolve. The failure clears the cached promise, which
    // is why the second printTemplate calls load again instead of meeting the old rejection.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({
      PrintService: class {
        printTemplate = async () => ({ result: true });
        printHtml = () => undefined;
      } as unknown as typeof PrintService,
    });
    const printer = lazyPrintService(d, load);
    await expect(printer.printTemplate('a/sheet', {})).rejects.toEqual({ result: false, message: TEMPLATE_ERROR });
    expect(d.log.error).toHaveBeenCalled();
    await expect(printer.printTemplate('a/sheet', {})).resolves.toEqual({ result: true });
  });
});
