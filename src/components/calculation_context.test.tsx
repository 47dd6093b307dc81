/*
 * Checks how a component subscribed to the model renders when setters run outside `act`. The
 * mounted counter logs the area it sees at each render, so the log gives both the number of
 * renders and their values. One test pins several edits to one render before the next frame, the
 * other pins silence after unmounting.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { loadedService } from '../../test_support/component_fixture.tsx';
import type { CalculationService } from '../services/calculation_service.ts';
import { CalculationProvider, useCalculationService } from './calculation_context.tsx';

/** Resolves after the frame that is being made now, and after what was queued behind it. */
function frameDrawn(): Promise<void> {
  // The timeout starts inside the frame callback, so its task runs only after that callback has
  // ended.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function mountCounter(service: CalculationService) {
  const renders: bigint[] = [];
  function Counter() {
    const model = useCalculationService({ subscribe: true });
    renders.push(model.areaInMeterSquared);
    return <p>{String(model.areaInMeterSquared)}</p>;
  }
  const root = document.createElement('div');
  document.body.append(root);
  act(() => {
    render(
      <CalculationProvider service={service}>
        <Counter />
      </CalculationProvider>,
      root,
    );
  });
  return { renders, root, unmount: () => act(() => render(null, root)) };
}

describe('a subscription to the model', () => {
  it('renders once for a burst of edits, with the latest values, before the next frame', async () => {
    const service = await loadedService();
    const { renders, root, unmount } = mountCounter(service);
    expect(renders).toEqual([-1n]);
    let frameCame = false;
    requestAnimationFrame(() => {
      frameCame = true;
    });

    service.areaInMeterSquared = 1n;
    service.areaInMeterSquared = 10n;
    service.areaInMeterSquared = 100n;
    // Not during the edits themselves: the three notifications make one render.
    expect(renders).toEqual([-1n]);
    // These awaits yield to microtasks only, which lets Preact's queued render run while no frame
    // callback can.
    await null;
    await null;
    expect(renders).toEqual([-1n, 100n]);
    expect(root.textContent).toBe('100');
    expect(frameCame).toBe(false);
    unmount();
  });

  it('renders nothing for a notification that arrives after it is gone', async () => {
    const service = await loadedService();
    const { renders, unmount } = mountCounter(service);
    service.areaInMeterSquared = 5n;
    // Unmounting in the same task as the edit removes the counter while its render is still
    // queued.
    unmount();
    await frameDrawn();
    await act(async () => {});
    expect(renders).toEqual([-1n]);
  });
});
