/*
 * Starts the page-wide services in one call and returns the handles later code needs. The blocks
 * share one root scope and one set of root values: some write to the root or the body once, others
 * listen or run a timer and leave a stop function in a common list. Page activity and the idle
 * monitor report through the same user activity service. The main module's block is a separate
 * call that completes the root context.
 */
import type { BuildConfig } from '@/common/constants';
import type { ConsoleLogger } from '@/common/util/logger';
import type { Scope } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';
import type { Services } from '@/v2/app/services';
import type { StateRouter } from '@/v2/app/state-router';
import { publishRootConstants } from './root-constants';
import { watchDisabledModules } from './disabled-modules';
import { applyBrandAndEdition } from './brand';
import { applyMainModuleContext, buildRootContext, detectShell, type ShellEnvironment } from './context';
import { trackMediaQueries, type MatchMedia } from './media-queries';
import { trackPageActivity } from './page-activity';
import { startIdleMonitor, type IdleMonitor } from './idle-monitor';
import { markOldBrowser } from './old-browser';
import { installTransitionGuard, type GuardableRouter } from './transition-guard';
import { detectTouch, tooltipModeFor, type TooltipPolicy } from './tooltips';
import { hideNavTooltips } from '@/v2/shell/nav-tooltips';

/**
 * Optional members fall back to the page's own console, document and window; without `now` the
 * timed blocks read Date.now.
 */
export interface RunBlockDeps {
  rootScope: Scope;
  root: RootValues;
  services: Pick<Services, 'BaseUserActivityPlugin' | 'UtilService'> & Partial<Pick<Services, 'firstScreen'>>;
  router: GuardableRouter & Pick<StateRouter, 'href'>;
  buildConfig: Readonly<BuildConfig>;
  log?: ConsoleLogger;
  doc?: Document;
  win?: Window & typeof globalThis;
  /** The shell detection; read from the page when absent. */
  shell?: ShellEnvironment;
  hasTouch?: boolean;
  now?: () => number;
  /** Hides the side navigation's open tooltips after each completed screen change. */
  hideNavTooltips?: () => void;
}

export interface RunBlocks {
  idleMonitor: IdleMonitor;
  /**
   * Shares the 300 ms throttle of the resize listener, so calls close together do not each
   * measure.
   */
  measureMediaQueries(): void;
  tooltipPolicy: TooltipPolicy;
  /** Stops the page-long listeners and timers (tests; a page never needs it). */
  stop(): void;
}

/**
 * The page-wide set-up every screen relies on, in its fixed order, before the body's controller
 * is built: root constants and module switches, build appearance, the root context, media
 * queries and page activity, the idle monitor, the old-browser mark, the transition guard.
 */
export function runCommonBlocks(deps: RunBlockDeps): RunBlocks {
  const { rootScope, root, buildConfig } = deps;
  const log = deps.log ?? console;
  const doc = deps.doc ?? document;
  const win = deps.win ?? window;
  const stops: Array<() => void> = [];

  // Must come before the brand step, which replaces the numeric pattern for some editions; in the
  // other order the regular pattern would win. It also gives the root a new disableModule map,
  // dropping switches worked out earlier.
  publishRootConstants(root, buildConfig);
  stops.push(watchDisabledModules(rootScope, root));
  applyBrandAndEdition(doc.body, buildConfig, root);

  // Used for the root context and again for the tooltip mode below, so both follow one detection.
  const shell = deps.shell ?? detectShell(win.navigator?.userAgent);
  buildRootContext(root, shell, buildConfig.BROWSER_LOGOUT_REDIRECT);

  const media = trackMediaQueries({ rootScope, root, win: win as Window & { matchMedia?: MatchMedia } });
  stops.push(media.stop);
  stops.push(
    trackPageActivity({
      rootScope,
      root,
      activity: deps.services.BaseUserActivityPlugin,
      ids: deps.services.UtilService,
      router: deps.router,
      log,
      hideNavTooltips: deps.hideNavTooltips ?? hideNavTooltips,
      ...(deps.services.firstScreen ? { firstScreen: deps.services.firstScreen } : {}),
      ...(deps.now ? { now: deps.now } : {}),
    }),
  );

  const idleMonitor = startIdleMonitor({
    rootScope,
    activity: deps.services.BaseUserActivityPlugin,
    log,
    doc,
    ...(deps.now ? { now: deps.now } : {}),
  });
  stops.push(() => idleMonitor.stop());

  markOldBrowser(doc.body, win.navigator?.userAgent ?? '');
  stops.push(installTransitionGuard(deps.router, rootScope));

  // A hasTouch of false counts as an answer and skips detection; only null or undefined leads to
  // detectTouch. The mode is settled once, here.
  const tooltipPolicy: TooltipPolicy = Object.freeze({ mode: tooltipModeFor(shell.isShellApp, deps.hasTouch ?? detectTouch(win)) });

  return {
    idleMonitor,
    measureMediaQueries: media.measure,
    tooltipPolicy,
    // splice(0) empties the list before the first call, so a second stop finds nothing to do. The
    // functions run in the order they were added.
    stop: () => {
      for (const s of stops.splice(0)) s();
    },
  };
}

/** The main module's run block, after the common ones. */
export function runMainModuleBlock(root: RootValues): void {
  // Sets the context's module, which page activity looks up when its 50 ms timer fires; with no
  // module it sends nothing.
  applyMainModuleContext(root);
}

export { computeDisabledModules, MODULE_DEFAULTS } from './disabled-modules';
export { MENU_TOOLTIP, TOP_BAR_TOOLTIP, CONTENT_TOOLTIP, NUMERIC_ANSWER_PATTERN, NUMERIC_ANSWER_PATTERN_TWO_DECIMALS } from './root-constants';
export { NAMED_MEDIA_QUERIES } from './media-queries';
export { TOOLTIP_POLICY_KEY, useTooltipTrigger, TouchAwareHover, type TooltipPolicy, type TooltipMode } from './tooltips';
export { PAGE_ACTIVITY_DELAY_MS, PAGE_ACTIVITY_ERROR } from './page-activity';
export { IDLE_TICK_MS, IDLE_AFTER_MS, TIME_SKIP_MS } from './idle-monitor';
