/** Marks a thumbnail as the start and end of a viewer's flight: spread on the thumbnail's element. */
export function heroAttrs(tag: string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': tag };
}

/** The thumbnail drawn under a hero tag, when one is on screen. */
export function heroRect(tag: string): DOMRect | undefined {
  if (typeof document === 'undefined' || !tag) return undefined;
  const el = [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].find(
    (e) => e.dataset.heroTag === tag && !e.closest('.kit-viewer'),
  );
  const r = el?.getBoundingClientRect();
  return r && r.width > 0 && r.height > 0 ? r : undefined;
}

/**
 * The transform, for an element whose transform origin is `origin`, that moves the rectangle `at`
 * (drawn inside it) onto the rectangle `onto`.
 */
export function flightTransform(at: DOMRect, onto: DOMRect, origin: { x: number; y: number }): string {
  const sx = onto.width / at.width;
  const sy = onto.height / at.height;
  const dx = onto.left + onto.width / 2 - origin.x - sx * (at.left + at.width / 2 - origin.x);
  const dy = onto.top + onto.height / 2 - origin.y - sy * (at.top + at.height / 2 - origin.y);
  return `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`;
}

const FLIGHT_MS = 220;

/** The transform origin on screen: the centre of the untransformed box, which fills its parent. */
function centre(el: HTMLElement): { x: number; y: number } {
  const r = (el.parentElement ?? el).getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Flies `wrapper` so that `picture` (drawn inside it) starts on its thumbnail; nothing when the
 * thumbnail is gone or the browser cannot animate.
 */
export function flyIn(wrapper: HTMLElement, picture: HTMLElement, tag: string): void {
  const thumb = heroRect(tag);
  if (!thumb || typeof wrapper.animate !== 'function') return;
  const at = picture.getBoundingClientRect();
  if (at.width <= 0 || at.height <= 0) return;
  wrapper.animate([{ transform: flightTransform(at, thumb, centre(wrapper)) }, { transform: 'none' }], {
    duration: FLIGHT_MS,
    easing: 'ease-out',
  });
}

/** Flies the picture from where it is now back onto its thumbnail, fading; answers when it has landed. */
export function flyOut(wrapper: HTMLElement | null, picture: HTMLElement | null, tag: string): Promise<void> {
  const thumb = heroRect(tag);
  if (!wrapper || !picture || !thumb || typeof wrapper.animate !== 'function') return Promise.resolve();
  const at = picture.getBoundingClientRect();
  if (at.width <= 0 || at.height <= 0) return Promise.resolve();
  // From where the user let it go: the flight is laid over the wrapper's own (slide) transform.
  const now = wrapper.style.transform || 'none';
  const flight = flightTransform(at, thumb, centre(wrapper));
  const a = wrapper.animate(
    [
      { transform: now, opacity: 1 },
      { transform: now === 'none' ? flight : `${flight} ${now}`, opacity: 0.4 },
    ],
    { duration: FLIGHT_MS, easing: 'ease-in', fill: 'forwards' },
  );
  return a.finished.then(
    () => undefined,
    () => undefined,
  );
}
