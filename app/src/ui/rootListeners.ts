/**
 * React listens at every root and portal container for each event it knows. Two of those serve
 * nothing in this app and cost a share of every scrolled frame:
 * - the wheel listeners: no component handles a wheel, and while any wheel listener exists the
 *   browser hands each wheel step to the page's main thread before it scrolls;
 * - the capture-phase scroll listeners: no component listens for a scroll while it captures, and
 *   React dispatches onScroll from a listener on the element that has it.
 * Called on a container before React first sees it: the root, antd-mobile's containers, and the
 * body, where the sheets' portals go. Nothing else here listens on those for wheels (the zoomable
 * viewers listen on their own element).
 */
const SKIPPED: ReadonlySet<string> = new Set(['wheel']);
const SKIPPED_CAPTURE: ReadonlySet<string> = new Set(['scroll', 'scrollend']);

function captures(options: boolean | AddEventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : options?.capture === true;
}

const done = new WeakSet<Element>();

export function skipUnusedRootListeners(container: Element): void {
  if (done.has(container)) return;
  done.add(container);
  const add = container.addEventListener.bind(container);
  container.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (SKIPPED.has(type) || (SKIPPED_CAPTURE.has(type) && captures(options))) return;
    add(type, listener, options);
  }) as typeof container.addEventListener;
}
