import { useEffect, useState } from 'preact/hooks';
import { firstFramePainted } from '../platform/first_frame_painted.ts';

/**
 * Whether a frame with the component in it has been painted since it was put in the document:
 * false in its first render when `wait` is set (true at once otherwise), then true. What a page
 * shows below its first screenful can wait for it, so that the first frame costs only what it
 * shows; what follows comes below what is shown and moves none of it.
 */
export function useFramePainted(wait: boolean): boolean {
  const [painted, setPainted] = useState(!wait);
  useEffect(() => {
    if (painted) return;
    let mounted = true;
    void firstFramePainted().then(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, [painted]);
  return painted;
}
