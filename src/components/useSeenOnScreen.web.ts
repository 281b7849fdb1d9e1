import { useEffect, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';

// Steps at which the browser reports a view scrolling in, so that a page that stops being inert
// halfway through a turn is still noticed before it is fully in view.
const visibleShares = [0, 0.25, 0.5, 0.75, 1];

/**
 * A ref for a view and whether that view has yet been in the window, within its scrolling parents,
 * outside an inert part of the page (a pager's pages out of view are inert, and drawn on top of one
 * another before it knows its width). Once seen it stays true. Where the browser cannot tell (no
 * IntersectionObserver, or no element behind the view) it is true at once.
 */
export function useSeenOnScreen() {
  const target = useRef<ViewInstance>(null);
  const [seen, setSeen] = useState(false);

  useEffect(() => {
    if (seen) return;
    // react-native-web's views are their own DOM elements.
    const element = target.current as unknown;
    if (typeof IntersectionObserver !== 'function' || !(element instanceof Element)) {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const inView = entries.some((entry) => entry.isIntersecting);
        if (inView && element.closest('[inert]') === null) setSeen(true);
      },
      { threshold: visibleShares },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);

  return { target, seen };
}
