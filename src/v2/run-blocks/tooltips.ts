import { inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue';

/** How long a touch keeps an element from counting a mouse enter as a hover. */
export const TOUCH_MARK_MS = 1050;

/**
 * `never`: inside the phone shell tooltips never open by themselves. `mouse`: on touch devices
 * only a real mouse hover opens one (a tap never leaves one open). `default`: the usual triggers.
 */
export type TooltipMode = 'never' | 'mouse' | 'default';

export interface TooltipPolicy {
  readonly mode: TooltipMode;
}

export const TOOLTIP_POLICY_KEY: InjectionKey<TooltipPolicy> = Symbol('tooltipPolicy');

export function tooltipModeFor(isShellApp: boolean, hasTouch: boolean): TooltipMode {
  return isShellApp ? 'never' : hasTouch ? 'mouse' : 'default';
}

export function detectTouch(win: (Window & typeof globalThis) | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  if (!win) return false;
  return 'ontouchstart' in win || (win.navigator?.maxTouchPoints ?? 0) > 0;
}

/**
 * The open rule of one element's tooltip on a touch device: a touch marks the element for
 * 1,050 ms (each touch restarts that time); a mouse enter counts as hover only when the element
 * is not marked; a mouse leave ends the hover. Open while hovered and not touched.
 */
export class TouchAwareHover {
  private touched = false;
  private hovered = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly changed: (open: boolean) => void = () => undefined) {}

  get open(): boolean {
    return this.hovered && !this.touched;
  }

  touchStart(): void {
    this.touched = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.touched = false;
      this.changed(this.open);
    }, TOUCH_MARK_MS);
    this.changed(this.open);
  }

  mouseEnter(): void {
    if (!this.touched) this.hovered = true;
    this.changed(this.open);
  }

  mouseLeave(): void {
    this.hovered = false;
    this.changed(this.open);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface TooltipTrigger {
  /** Bind to the tooltip's `open` when `controlled` is true. */
  open: Ref<boolean>;
  /** false: let the tooltip widget use its own triggers. */
  controlled: boolean;
  /** Spread on the trigger element. */
  listeners: { onTouchstart(): void; onMouseenter(): void; onMouseleave(): void };
}

/** For a tooltip trigger in a component: applies the page's tooltip policy. */
export function useTooltipTrigger(): TooltipTrigger {
  const policy = inject(TOOLTIP_POLICY_KEY, { mode: 'default' as TooltipMode });
  const open = ref(false);
  if (policy.mode === 'default') {
    const none = () => undefined;
    return { open, controlled: false, listeners: { onTouchstart: none, onMouseenter: none, onMouseleave: none } };
  }
  if (policy.mode === 'never') {
    const shut = () => {
      open.value = false;
    };
    return { open, controlled: true, listeners: { onTouchstart: shut, onMouseenter: shut, onMouseleave: shut } };
  }
  const hover = new TouchAwareHover((v) => {
    open.value = v;
  });
  onBeforeUnmount(() => hover.dispose());
  return {
    open,
    controlled: true,
    listeners: {
      onTouchstart: () => hover.touchStart(),
      onMouseenter: () => hover.mouseEnter(),
      onMouseleave: () => hover.mouseLeave(),
    },
  };
}
