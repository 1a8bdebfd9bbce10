/*
 * Exercises the event bus over its real broadcast stream, covering deferred delivery, filtering by
 * class, a throwing listener and cancelling between fire and delivery. The delivery tests build
 * their own bus, fire, then await a timer turn before asserting, because nothing has arrived yet
 * when fire returns. The error reporter is module state shared by the tests, so it is restored
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CityInfoEvent, LoginEvent, LogoutEvent, OriginalSecondaryListShowEvent } from './bus-events';
import { type LMOErrorDetails, setErrorReporter } from './error-reporter';
import { GlobalEventBus, LMOEventBus } from './event-bus';

/**
 * A timer callback runs only once the microtask queue has drained, so one await covers every
 * delivery queued by the fires before it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setErrorReporter(null));

describe('LMOEventBus', () => {
  it('delivers after the firing code finished, in the order fired', async () => {
    const bus = new LMOEventBus();
    const seen: string[] = [];
    bus.on().listen((e) => seen.push(e.constructor.name));
    bus.fire(new LoginEvent());
    bus.fire(new CityInfoEvent({ cityId: 2 }));
    bus.fire(new LogoutEvent());
    seen.push('after fire');
    await settle();
    expect(seen).toEqual(['after fire', 'LoginEvent', 'CityInfoEvent', 'LogoutEvent']);
  });

  it('filters by class', async () => {
    const bus = new LMOEventBus();
    const cities: CityInfoEvent[] = [];
    const shown: number[] = [];
    bus.on(CityInfoEvent).listen((e) => cities.push(e));
    bus.on(OriginalSecondaryListShowEvent).listen((e) => shown.push(e.subPageId));
    bus.fire(new LoginEvent());
    bus.fire(new OriginalSecondaryListShowEvent(12));
    bus.fire(new CityInfoEvent({ city: '上海' }));
    await settle();
    expect(cities.map((e) => e.data)).toEqual([{ city: '上海' }]);
    expect(shown).toEqual([12]);
  });

  it('keeps delivering to other listeners when one throws, and reports it', async () => {
    const reported: LMOErrorDetails[] = [];
    setErrorReporter((d) => reported.push(d));
    const bus = new LMOEventBus();
    const got: number[] = [];
    // Registered first on purpose: the second listener gets its events only if the delivery loop
    // goes on past the throw.
    bus.on(OriginalSecondaryListShowEvent).listen(() => {
      throw new Error('broken page');
    });
    bus.on(OriginalSecondaryListShowEvent).listen((e) => got.push(e.subPageId));
    bus.fire(new OriginalSecondaryListShowEvent(1));
    bus.fire(new OriginalSecondaryListShowEvent(2));
    await settle();
    expect(got).toEqual([1, 2]);
    // One report per event, since a throw does not cancel the subscription: two fires, two
    // reports.
    expect(reported).toHaveLength(2);
    expect(reported[0].library).toBe('event_bus');
  });

  it('does not deliver to a listener that cancelled before delivery, nor to one that joined after the fire', async () => {
    const bus = new LMOEventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    const sub = bus.on(LoginEvent).listen((e) => early.push(e));
    bus.fire(new LoginEvent());
    // The fire has already captured this subscription as a target; delivery skips it because it is
    // marked cancelled by then.
    sub.cancel();
    bus.on(LoginEvent).listen((e) => late.push(e));
    await settle();
    expect([early, late]).toEqual([[], []]);
    // The late subscription is still registered, so its empty list comes from the timing, not from
    // a lost listener.
    expect(bus.hasListener).toBe(true);
  });

  it('is one bus for the process', () => {
    expect(GlobalEventBus.instance.eventBus).toBe(GlobalEventBus.instance.eventBus);
  });
});
