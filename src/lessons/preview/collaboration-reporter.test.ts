/*
 * Checks that reports about loaded content reach the page's shared collaboration state, whether
 * that state exists already, has to be loaded first, or fails to load. The reporter and the tests
 * find the state in the same page services object under one service name. The load function is
 * passed in, so a test decides when it finishes and can look at the time in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResourceCollaborationService, type CollaborationPageServices } from '@/common/collaboration';
import { COLLABORATION_SERVICE_NAME } from '@/common/collaboration/service-name';
import { existingPageService, pageService } from '@/v2/app/page-services';
import { collaborationReporter } from './collaboration-reporter';

const pageServices = () => ({}) as CollaborationPageServices;
/**
 * A zero timeout runs after the promise callbacks already queued, so a settled load has handed on
 * its reports by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function deferredModule() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const gate = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const load = vi.fn(async () => {
    await gate;
    return { createResourceCollaborationService: () => new ResourceCollaborationService({}) };
  });
  return { load, resolve, reject };
}

describe('collaborationReporter', () => {
  it('loads the shared state on the first report only, then hands it every report in order', async () => {
    const services = pageServices();
    const log = { error: vi.fn() };
    const m = deferredModule();
    const reporter = collaborationReporter(services, log, m.load);
    expect(m.load).not.toHaveBeenCalled();

    reporter.setContentLoaded({ content: { uuid: 'a' }, trackId: 'T1' });
    reporter.setIsLoaded('content', true);
    // Both reports came while the load was pending, and they share it.
    expect(m.load).toHaveBeenCalledTimes(1);
    expect(existingPageService(services, COLLABORATION_SERVICE_NAME)).toBeUndefined();

    m.resolve();
    await flush();
    const service = existingPageService<ResourceCollaborationService>(services, COLLABORATION_SERVICE_NAME)!;
    expect(service.contentDetails).toEqual({ content: { uuid: 'a' }, trackId: 'T1' });
    expect(service.getIsLoaded('content')).toBe(true);

    // Loaded now: later reports arrive at once, with no second load.
    reporter.setIsLoaded('content', false);
    // No flush: once the state is there, a report is delivered within the call.
    expect(service.getIsLoaded('content')).toBe(false);
    expect(m.load).toHaveBeenCalledTimes(1);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("reports at once to the page's state when a screen made it already, and a panel registered later still hears it", () => {
    const services = pageServices();
    const existing = pageService(services, COLLABORATION_SERVICE_NAME, () => new ResourceCollaborationService({}));
    const load = vi.fn();
    const reporter = collaborationReporter(services, { error: vi.fn() }, load);
    reporter.setContentLoaded({ content: { uuid: 'b' } });
    expect(load).not.toHaveBeenCalled();
    const heard = vi.fn();
    existing.getContentDetails(heard);
    // The listener registered after the report, so the state must keep the latest details and pass
    // them on at registration.
    expect(heard).toHaveBeenCalledWith({ content: { uuid: 'b' } });
  });

  it('logs a state that fails to load and tries again on the next report', async () => {
    const services = pageServices();
    const log = { error: vi.fn() };
    const failing = deferredModule();
    const load = vi.fn(failing.load);
    const reporter = collaborationReporter(services, log, load);
    reporter.setIsLoaded('content', true);
    failing.reject(new Error('offline'));
    await flush();
    expect(log.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));

    load.mockImplementation(async () => ({ createResourceCollaborationService: () => new ResourceCollaborationService({}) }));
    // A failed load must not be remembered as the pending one, or this report would never reach a
    // state.
    reporter.setIsLoaded('content', true);
    await flush();
    expect(existingPageService<ResourceCollaborationService>(services, COLLABORATION_SERVICE_NAME)?.getIsLoaded('content')).toBe(true);
  });
});
