/** Shows or hides an element while keeping its place in the layout. */
export function visible(el: HTMLElement | null | undefined): void {
  if (el) el.style.visibility = 'visible';
}

export function invisible(el: HTMLElement | null | undefined): void {
  if (el) el.style.visibility = 'hidden';
}
