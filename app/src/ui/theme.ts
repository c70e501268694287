/** The root attribute that turns the colour tokens of theme.css to their night values. */
export const NIGHT_ATTRIBUTE = 'data-night';

/** Night mode for every page and dialog at once: the tokens follow the root's attribute. */
export function applyNightMode(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.toggleAttribute(NIGHT_ATTRIBUTE, on);
}
