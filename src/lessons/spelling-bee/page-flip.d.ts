// The package ships no typings; these are the members the word book uses.
declare module 'page-flip/dist/js/page-flip.module.js' {
  export interface PageFlipSettings {
    width: number;
    height: number;
    size: 'fixed' | 'stretch';
    usePortrait: boolean;
    showCover: boolean;
    autoSize: boolean;
    showPageCorners: boolean;
    mobileScrollSupport: boolean;
    flippingTime: number;
    maxShadowOpacity: number;
    drawShadow: boolean;
  }
  export class PageFlip {
    /**
     * Settings are partial: what is left out falls to the library's own defaults.
     */
    constructor(el: HTMLElement, settings: Partial<PageFlipSettings>);
    loadFromHTML(items: HTMLElement[] | NodeListOf<HTMLElement>): void;
    /**
     * The data is unknown because it differs by event; the book view turns it into a number for
     * 'flip'.
     */
    on(event: 'flip' | 'changeState' | 'init', cb: (e: { data: unknown }) => void): this;
    flip(page: number): void;
    flipNext(): void;
    flipPrev(): void;
    turnToPage(page: number): void;
    update(): void;
    destroy(): void;
    /**
     * The book view writes a new width and height on the returned object and then calls update()
     * to apply them.
     */
    getSettings(): PageFlipSettings;
    getBoundsRect(): { left: number; top: number; width: number; height: number; pageWidth: number };
    getFlipController(): { showCorner(pos: { x: number; y: number }): void };
    getCurrentPageIndex(): number;
  }
}
