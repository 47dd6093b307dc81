import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * A box whose content scrolls sideways inside it when it is wider than the box, so a wide table
 * never makes the whole page scroll. Shadows at the edges show that more lies beyond. While the
 * content is wider, the box takes the keyboard focus, so it can also be scrolled with the arrow
 * keys; while it fits, it is no stop in the tab order.
 */
export function SidewaysScroller(props: { labelledBy: string; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setScrolls(element.scrollWidth > element.clientWidth);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a scrolling box round a table, not a form's fieldset
    <div
      ref={box}
      class="sideways-scroller"
      role="group"
      aria-labelledby={props.labelledBy}
      tabIndex={scrolls ? 0 : undefined}
    >
      {props.children}
    </div>
  );
}
