/*
 * Checks that a view bound through useControllerSlice follows only the values it selects, by
 * counting how often a small component's body runs across controller updates.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GetxController } from './controller';
import { useControllerSlice } from './use_controller';
import { render } from '../utils/ui/dom_test_helpers';
import type { Rendered } from '../utils/ui/dom_test_helpers';

class Counter extends GetxController {
  shown = 0;
  hidden = 0;
}

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('useControllerSlice', () => {
  it('re-renders for a change of the slice, not for other updates', () => {
    const c = new Counter();
    let renders = 0;
    function View() {
      renders++;
      const [shown] = useControllerSlice(c, (x) => [x.shown] as const);
      return <span>{shown}</span>;
    }
    view = render(<View />);
    // Counted after mounting, so the assertions hold however many renders the mount takes.
    const before = renders;
    act(() => {
      // The selector returns a new array each time; only the value-by-value comparison keeps this
      // update from rendering.
      c.hidden++;
      c.update();
    });
    expect(renders).toBe(before);
    act(() => {
      c.shown = 7;
      c.update();
    });
    expect(renders).toBe(before + 1);
    expect(view.container.textContent).toBe('7');
  });
});
