/** Internet Explorer ("MSIE 10.0", "Trident/7.0 ... rv:11.0") and the older Edge ("Edge/18"). */
export function isOldMicrosoftBrowser(userAgent: string): boolean {
  return /MSIE \d/.test(userAgent) || /Trident\/.*rv:\d/.test(userAgent) || /Edge\/\d/.test(userAgent);
}

/** Marks the body "ie" in those browsers, for the style sheet's fallbacks. */
export function markOldBrowser(body: Pick<HTMLElement, 'classList'> | null, userAgent: string): void {
  if (body && isOldMicrosoftBrowser(userAgent)) body.classList.add('ie');
}
