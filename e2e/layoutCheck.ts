/**
 * Layout faults of what the phone's display shows, computed from the boxes
 * the browser laid out: the visible text (each text node's line boxes) and
 * every control (buttons, fields, radios, switches, links) of the app.
 *
 *   const faults = await layoutFaults(page);   // [] when the screen fits
 *
 * A fault is one of:
 * - "overlap": two controls, two texts or a control and a text that share
 *   more than a sliver of the display, neither inside the other;
 * - "clipped": a control or text that reaches past an ancestor that cuts its
 *   content off (overflow other than visible and no scrolling on that axis),
 *   or past the app's area of the display (between the system bars);
 * - "unreachable": a control or text inside a scrolling area that no scroll
 *   position frees from the bars drawn over that area (a footer, a button);
 * - "toast": the system toast intersecting a control.
 *
 * What lies past the visible part of a scrolling area is not a fault: it is
 * judged at the scroll position that brings it into view. Only the topmost
 * modal layer of the app (a full-screen overlay) is judged while one shows.
 */
import type { Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'overlap' | 'clipped' | 'unreachable' | 'toast';
  /** Which boxes, in words, with their rounded boxes. */
  detail: string;
}

/** Shared area, in CSS pixels, below which two boxes only touch (antialiasing, line boxes that meet). */
export const TOLERANCE_PX = 2;

export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(collectFaults, TOLERANCE_PX);
}

/** Runs in the page; everything it needs is inside it. */
function collectFaults(tolerance: number): LayoutFault[] {
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  interface Item {
    kind: 'control' | 'text' | 'graphic';
    name: string;
    box: Box;
    /** The element itself for a control, the text's parent element for a text. */
    element: Element;
    /** The nearest ancestor that scrolls vertically, if any. */
    scroller: Element | null;
  }

  const faults: LayoutFault[] = [];
  const app = document.querySelector('.phone-app');
  const display = document.querySelector('.phone-screen');
  if (!app || !display) throw new Error('The page shows no phone display');

  const toBox = (rect: DOMRect | Box): Box => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const round = (box: Box) =>
    `[${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}]`;
  const shared = (a: Box, b: Box) => ({
    x: Math.min(a.right, b.right) - Math.max(a.left, b.left),
    y: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
  });
  const intersects = (a: Box, b: Box) => {
    const { x, y } = shared(a, b);
    return x > tolerance && y > tolerance;
  };

  const CONTROLS =
    'button, input, textarea, select, a[href], [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="tab"], [role="slider"]';

  const shows = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"]');

  // The app's topmost modal layer, when one shows, is the only thing to judge.
  const modals = Array.from(app.querySelectorAll('[aria-modal="true"]')).filter(shows);
  const root: Element = modals.length > 0 ? modals[modals.length - 1] : app;
  const area = toBox(app.getBoundingClientRect());

  const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const value = axis === 'x' ? style.overflowX : style.overflowY;
    return value === 'auto' || value === 'scroll';
  };
  const cuts = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const value = axis === 'x' ? style.overflowX : style.overflowY;
    return value !== 'visible';
  };
  const scrollerOf = (element: Element): Element | null => {
    for (let at = element.parentElement; at && at !== app.parentElement; at = at.parentElement) {
      if (scrolls(getComputedStyle(at), 'y') && at.scrollHeight > at.clientHeight + 1) return at;
    }
    return null;
  };
  const nameOf = (element: Element) =>
    (
      element.getAttribute('aria-label') ??
      (element as HTMLInputElement).placeholder ??
      element.textContent ??
      ''
    )
      .trim()
      .slice(0, 40) || element.tagName.toLowerCase();

  /** The nearest element of the app that names this one, or the element itself. */
  const labelledIn = (element: Element): Element => {
    const labelled = element.closest('[aria-label]');
    return labelled && root.contains(labelled) ? labelled : element;
  };
  const items: Item[] = [];
  const controls = Array.from(root.querySelectorAll(CONTROLS)).filter(shows);
  for (const element of controls) {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    items.push({
      kind: 'control',
      name: `control "${nameOf(element)}"`,
      box: toBox(rect),
      element,
      scroller: scrollerOf(element),
    });
  }
  // Drawings (icons, rings, pictures) outside controls: a control's own icon is judged with it.
  for (const element of Array.from(root.querySelectorAll('svg, img, canvas, video'))) {
    if (!shows(element) || element.parentElement?.closest('svg') || element.closest(CONTROLS)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    items.push({
      kind: 'graphic',
      name: `${element.tagName.toLowerCase()} "${nameOf(labelledIn(element))}"`,
      box: toBox(rect),
      element,
      scroller: scrollerOf(element),
    });
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || !shows(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of Array.from(range.getClientRects())) {
      if (line.width < 1 || line.height < 1) continue;
      items.push({
        kind: 'text',
        name: `text "${text.slice(0, 40)}"`,
        box: toBox(line),
        element: parent,
        scroller: scrollerOf(parent),
      });
    }
  }

  // ---- clipped: by an ancestor that cuts off its content, or by the app's area ----
  /** Inside a container of no size that cuts off its content: kept mounted, deliberately not shown. */
  const tucked = (item: Item) => {
    for (let at = item.element.parentElement; at && at !== app; at = at.parentElement) {
      const rect = at.getBoundingClientRect();
      const style = getComputedStyle(at);
      if ((rect.width < 1 && cuts(style, 'x')) || (rect.height < 1 && cuts(style, 'y'))) return true;
    }
    return false;
  };
  for (let index = items.length - 1; index >= 0; index--) if (tucked(items[index])) items.splice(index, 1);

  const clippedBy = (item: Item): string | null => {
    for (let at = item.element.parentElement; at && at !== app; at = at.parentElement) {
      const style = getComputedStyle(at);
      const rect = at.getBoundingClientRect();
      const overX = item.box.left < rect.left - tolerance || item.box.right > rect.right + tolerance;
      const overY = item.box.top < rect.top - tolerance || item.box.bottom > rect.bottom + tolerance;
      if (
        (overX && cuts(style, 'x') && !scrolls(style, 'x')) ||
        (overY && cuts(style, 'y') && !scrolls(style, 'y'))
      )
        return `its container ${round(toBox(rect))}`;
    }
    return null;
  };
  for (const item of items) {
    const by = clippedBy(item);
    if (by) {
      faults.push({ kind: 'clipped', detail: `${item.name} ${round(item.box)} is cut off by ${by}` });
      continue;
    }
    const outX = item.box.left < area.left - tolerance || item.box.right > area.right + tolerance;
    const outY = item.box.top < area.top - tolerance || item.box.bottom > area.bottom + tolerance;
    // Past the area on a scrolling axis is judged by whether the scrolling area itself fits.
    if (outX || (outY && !item.scroller))
      faults.push({
        kind: 'clipped',
        detail: `${item.name} ${round(item.box)} reaches past the display's app area ${round(area)}`,
      });
  }
  // A field's one line of text (what was typed, or its placeholder) wider than the field is cut off.
  for (const item of items) {
    const field = item.element;
    if (item.kind !== 'control' || field.tagName !== 'INPUT') continue;
    const input = field as HTMLInputElement;
    const text = input.value || input.placeholder;
    if (!text) continue;
    const style = getComputedStyle(input);
    const probe = document.createElement('span');
    probe.textContent = text;
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing};text-transform:${style.textTransform};word-spacing:${style.wordSpacing}`;
    document.body.appendChild(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (needed > room + tolerance)
      faults.push({
        kind: 'clipped',
        detail: `${item.name}: its text "${text}" needs ${Math.round(needed)} px, the field has ${Math.round(room)}`,
      });
  }
  // A scrolling area that reaches past the app's area hides the end of its content for good.
  const scrollers = new Set(items.map(item => item.scroller).filter((s): s is Element => s !== null));
  for (const scroller of scrollers) {
    const box = toBox(scroller.getBoundingClientRect());
    if (box.bottom > area.bottom + tolerance || box.top < area.top - tolerance)
      faults.push({
        kind: 'clipped',
        detail: `scrolling area ${round(box)} reaches past the display's app area ${round(area)}`,
      });
  }

  // ---- overlap: pairs in the same scrolling context ----
  const nested = (a: Item, b: Item) =>
    a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element);
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left - tolerance &&
    inner.right <= outer.right + tolerance &&
    inner.top >= outer.top - tolerance &&
    inner.bottom <= outer.bottom + tolerance;
  /** The control a text or drawing belongs to (a button's caption), or the item's own element. */
  const ownerOf = (item: Item): Element => item.element.closest(CONTROLS) ?? item.element;
  /**
   * A control drawn on top of a larger control (a button on a tappable surface),
   * with its caption: the surface shows around it, and the pointer reaches it.
   */
  const layered = (top: Item, under: Item) => {
    const owner = ownerOf(top);
    if (under.kind !== 'control' || owner === under.element || !owner.matches(CONTROLS)) return false;
    if (owner.contains(under.element) || under.element.contains(owner)) return false;
    const box = toBox(owner.getBoundingClientRect());
    if (!inside(box, under.box)) return false;
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return hit !== null && owner.contains(hit);
  };
  /** A caption drawn on a picture (a camera's name over its live view). */
  const captionOn = (text: Item, picture: Item) =>
    text.kind === 'text' && picture.kind === 'graphic' && inside(text.box, picture.box);
  /** A field's own label drawn in the field until it is typed into. */
  const fieldLabel = (field: Item, text: Item) =>
    field.kind === 'control' &&
    text.kind === 'text' &&
    (field.element.tagName === 'INPUT' || field.element.tagName === 'TEXTAREA') &&
    text.element.textContent?.trim() === field.element.getAttribute('aria-label')?.trim();
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i];
      const b = items[j];
      if (a.scroller !== b.scroller) continue;
      if (a.kind !== 'control' && b.kind !== 'control' && a.element === b.element) continue;
      if (nested(a, b) && (a.kind === 'control' || b.kind === 'control')) continue;
      if (layered(a, b) || layered(b, a) || fieldLabel(a, b) || fieldLabel(b, a)) continue;
      if (captionOn(a, b) || captionOn(b, a)) continue;
      // Drawings layered on drawings (an icon in its ring) are one picture.
      if (a.kind === 'graphic' && b.kind === 'graphic') continue;
      if (intersects(a.box, b.box))
        faults.push({
          kind: 'overlap',
          detail: `${a.name} ${round(a.box)} overlaps ${b.name} ${round(b.box)}`,
        });
    }
  }

  // ---- unreachable: content of a scrolling area that no scroll position frees ----
  for (const item of items) {
    const scroller = item.scroller;
    if (!scroller) continue;
    const view = toBox(scroller.getBoundingClientRect());
    // What is drawn over the scrolling area from outside it, across this item's columns.
    const covers = items
      .filter(other => other.scroller !== scroller && !scroller.contains(other.element))
      .filter(other => !other.element.contains(scroller))
      .filter(other => shared(other.box, item.box).x > tolerance && shared(other.box, view).y > tolerance)
      .map(other => ({ top: other.box.top, bottom: other.box.bottom, name: other.name }))
      .sort((a, b) => a.top - b.top);
    if (covers.length === 0) {
      // Nothing drawn over it: taller than the area itself is the only way not to fit.
      if (item.box.bottom - item.box.top > view.bottom - view.top + tolerance)
        faults.push({
          kind: 'unreachable',
          detail: `${item.name} ${round(item.box)} is taller than its scrolling area ${round(view)}`,
        });
      continue;
    }
    // Free stretches of the visible part of the area.
    const free: [number, number][] = [];
    let from = view.top;
    for (const cover of covers) {
      if (cover.top > from) free.push([from, Math.min(cover.top, view.bottom)]);
      from = Math.max(from, cover.bottom);
    }
    if (from < view.bottom) free.push([from, view.bottom]);
    const height = item.box.bottom - item.box.top;
    const scrollTop = scroller.scrollTop;
    const maxScroll = scroller.scrollHeight - scroller.clientHeight;
    // At scroll position s the item's top is item.top + scrollTop - s, for s from 0 to maxScroll.
    const highest = item.box.top + scrollTop - maxScroll;
    const lowest = item.box.top + scrollTop;
    const fits = free.some(
      ([start, end]) =>
        end - start + tolerance >= height &&
        highest <= end - height + tolerance &&
        lowest >= start - tolerance,
    );
    if (!fits)
      faults.push({
        kind: 'unreachable',
        detail: `${item.name} ${round(item.box)} stays under ${covers.map(cover => cover.name).join(', ')} at every scroll position`,
      });
  }

  // ---- toast over a control ----
  // A surface filling much of the area (a colour band, the touch grid) cannot be avoided: only its caption must stay clear.
  const surface = (element: Element) => element.getBoundingClientRect().height > (area.bottom - area.top) / 3;
  for (const toast of Array.from(display.querySelectorAll('.system-toast')).filter(shows)) {
    const box = toBox(toast.getBoundingClientRect());
    for (const item of items) {
      const owner = item.element.closest(CONTROLS);
      const guarded =
        item.kind === 'control'
          ? !surface(item.element)
          : item.kind === 'text' && owner !== null && surface(owner);
      if (guarded && intersects(box, item.box))
        faults.push({
          kind: 'toast',
          detail: `toast "${toast.textContent?.trim()}" ${round(box)} covers ${item.name} ${round(item.box)}`,
        });
    }
  }
  return faults;
}
