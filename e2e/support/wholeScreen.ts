import type { Page } from 'playwright-core';

/**
 * What keeps the screen in view from being drawn whole, read from the element boxes: text that
 * another drawn element lies over, text or a picture cut off by the window or by a box that
 * clips it, text that overflows its own box, text under 14 px. Only the open dialog is looked at while one is open;
 * pages out of view (inert) and hidden elements are left out. Controls are held to the window
 * and to their clipping boxes as well. Gives one line per fault.
 */
export async function screenFaults(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((target) => target)');
  return page.evaluate(() => {
    const faults: string[] = [];
    const viewWidth = window.innerWidth;
    const viewHeight = window.innerHeight;
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
    const root = dialogs.at(-1) ?? document.body;

    const describe = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      return text ? `${id} "${text}"` : id;
    };
    const shown = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const ownText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const paints = (element: Element) => {
      if (['IMG', 'CANVAS', 'svg', 'INPUT'].includes(element.tagName)) return true;
      if (ownText(element)) return true;
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') return true;
      const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1].split(',')[3];
      return (
        style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.05)
      );
    };
    const scrollsVertically = (element: Element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight
      );
    };
    const scrollsSideways = (element: Element) => {
      const overflow = getComputedStyle(element).overflowX;
      return overflow === 'auto' || overflow === 'scroll';
    };

    const all = Array.from(root.querySelectorAll('*')).filter(shown);
    const texts = all.filter(ownText);
    const pictures = all.filter(
      (element) =>
        getComputedStyle(element).backgroundImage.startsWith('url(') || element.tagName === 'svg',
    );

    /** Whether a drawn element that is not part of it lies over the point of the element. */
    const coveredAt = (element: Element, x: number, y: number): Element | null => {
      for (const above of document.elementsFromPoint(x, y)) {
        if (above === element || above.contains(element) || element.contains(above)) return null;
        if (!root.contains(above) && root !== document.body) continue;
        if (paints(above)) return above;
      }
      return null;
    };

    /** The lines of the element's own text, as drawn. */
    const textLines = (element: Element): DOMRect[] => {
      const range = document.createRange();
      const lines: DOMRect[] = [];
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        range.selectNodeContents(node);
        lines.push(...Array.from(range.getClientRects()).filter((line) => line.width > 0));
      }
      return lines;
    };
    /** Where the element draws: round its own lines of text, or its whole box for a picture. */
    const drawnBox = (element: Element): DOMRect => {
      const lines = ownText(element) ? textLines(element) : [];
      if (lines.length === 0) return element.getBoundingClientRect();
      const left = Math.min(...lines.map((line) => line.left));
      const top = Math.min(...lines.map((line) => line.top));
      const right = Math.max(...lines.map((line) => line.right));
      const bottom = Math.max(...lines.map((line) => line.bottom));
      return new DOMRect(left, top, right - left, bottom - top);
    };

    const controls = all.filter((element) =>
      element.matches('button, input, [role="button"], [role="radio"], [role="switch"]'),
    );

    for (const element of new Set([...texts, ...pictures, ...controls])) {
      const box = drawnBox(element);
      if (box.width < 1 || box.height < 1) continue;
      let inScroller = false;
      let inSidewaysScroller = false;
      // The part of the element that can be seen: inside the window and every box that clips it.
      const seen = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      const clipTo = (rect: { left: number; top: number; right: number; bottom: number }) => {
        seen.left = Math.max(seen.left, rect.left);
        seen.top = Math.max(seen.top, rect.top);
        seen.right = Math.min(seen.right, rect.right);
        seen.bottom = Math.min(seen.bottom, rect.bottom);
      };
      clipTo({ left: 0, top: 0, right: viewWidth, bottom: viewHeight });
      // Cut off by a box that clips it; a scrolling box only sideways when it does not scroll so.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        clipTo(clip);
        // Inside a box that scrolls, a part out of view can be scrolled into it.
        inScroller ||= scrollsVertically(parent);
        inSidewaysScroller ||= scrollsSideways(parent);
        const outX = box.left < clip.left - 1 || box.right > clip.right + 1;
        const outY = box.top < clip.top - 1 || box.bottom > clip.bottom + 1;
        if ((outX && !inSidewaysScroller) || (outY && !inScroller)) {
          faults.push(`${describe(element)} is cut off by ${describe(parent)}`);
          break;
        }
      }
      if (box.left < -1 || box.right > viewWidth + 1) {
        faults.push(`${describe(element)} runs out of the window sideways`);
      }
      if (!inScroller && (box.top < -1 || box.bottom > viewHeight + 1)) {
        faults.push(`${describe(element)} runs out of the window`);
      }
      if (!ownText(element)) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        faults.push(`${describe(element)} overflows its own box`);
      }
      // Points along the middle of each line, where they can be seen.
      const points: [number, number][] = [];
      for (const line of textLines(element)) {
        const y = line.top + line.height / 2;
        if (y < seen.top || y > seen.bottom) continue;
        for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9]) {
          const x = line.left + line.width * fx;
          if (x >= seen.left && x <= seen.right) points.push([x, y]);
        }
      }
      for (const [x, y] of points) {
        const above = coveredAt(element, x, y);
        if (above) {
          faults.push(`${describe(element)} lies under ${describe(above)}`);
          break;
        }
      }
    }
    // Every text is read at 14 px or more, a chart's drawn labels too.
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (!ownText(element) || element.closest('[inert]') !== null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < 14) faults.push(`${describe(element)} is set in ${size} px, under 14`);
    }
    return [...new Set(faults)];
  });
}
