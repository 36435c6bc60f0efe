import { describe, expect, it, vi } from 'vitest';
import { phoneBoot, PHONE_BOOT_TEXTS } from './phone-boot';

describe('phone-shell start step', () => {
  it('inside the phone shell: waits for the device and notes its readiness once', () => {
    const doc = new EventTarget() as unknown as Document;
    const log = { info: vi.fn<(...args: unknown[]) => void>() };
    phoneBoot({ doc, log, runtime: () => ({ platform: 'android' }) });
    expect(log.info).toHaveBeenCalledWith(PHONE_BOOT_TEXTS.FOUND);
    doc.dispatchEvent(new Event('deviceready'));
    // The listener is registered with `once`, so this second event must not log again.
    doc.dispatchEvent(new Event('deviceready'));
    expect(log.info.mock.calls.filter((c) => c[0] === PHONE_BOOT_TEXTS.READY)).toHaveLength(1);
  });

  it('in a plain browser: the application is taken to be running already, no device wait', () => {
    const doc = { addEventListener: vi.fn() } as unknown as Document;
    const log = { info: vi.fn<(...args: unknown[]) => void>() };
    phoneBoot({ doc, log, runtime: () => null });
    // Compares the whole call list, so any additional message would fail too.
    expect(log.info.mock.calls).toEqual([[PHONE_BOOT_TEXTS.NO_SHELL]]);
    expect(doc.addEventListener).not.toHaveBeenCalled();
  });
});
