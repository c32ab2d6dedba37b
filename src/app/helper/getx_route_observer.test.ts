/*
 * Checks which route owns a controller made just after a pop-up closes, and that popping this
 * route closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation } from '../platform/navigation';
import { ControllerRegistry } from '../platform/registry';
import { GetxController } from '../platform/controller';
import { GetXRouteObserver } from './getx_route_observer';

class Probe extends GetxController {}

afterEach(() => ControllerRegistry.resetForTests());

describe('GetXRouteObserver', () => {
  it('gives a controller made after a pop-up closed to the screen beneath, which closes it', async () => {
    Navigation.addObserver(new GetXRouteObserver());
    Navigation.start('/main');
    const detail = Navigation.push('/detail');
    Navigation.pushPopup({ render: () => null });
    Navigation.pop();
    // The observer disposes a popped route in a microtask; this lets the pop-up's run before the
    // probe exists.
    await Promise.resolve();
    const probe = ControllerRegistry.put(new Probe());
    expect(Navigation.topRoute).toBe(detail);
    // Gives a wrongly aimed disposal time to close the probe.
    await Promise.resolve();
    expect(probe.isClosed).toBe(false);
    Navigation.pop();
    await Promise.resolve();
    expect(probe.isClosed).toBe(true);
  });
});
