/*
 * Exercises the bus through `post`, `on` and `cancel`, with a new bus in each test so that no
 * subscription carries over. Delivery runs in a queued microtask, so the tests post, wait and only
 * then look at what was heard. `delivered` waits for a whole timer task, which also covers events
 * posted by listeners during a delivery. The cases pin down which listeners are picked at posting,
 * which are dropped at delivery, the order of calls and what happens when a listener throws.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AgreeProtocalEvent,
  DeleteMemberEvent,
  LoginOutEvent,
  MemberUpdateEvent,
  QRScanEvent,
  QRScanType,
} from './events';
import { QorEvent, QorEventBus } from './qorEventBus';

/** Lets the queued deliveries run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('QorEventBus delivery', () => {
  it('delivers after the posting code has returned, in a microtask before the next task', async () => {
    const bus = new QorEventBus();
    const log: string[] = [];
    bus.on(LoginOutEvent, () => log.push('heard'));
    bus.post(new LoginOutEvent());
    log.push('poster went on');
    expect(log).toEqual(['poster went on']);
    // One turn of the microtask queue is enough: `post` queued the delivery before this await
    // queued its continuation, so the listener runs first.
    await Promise.resolve();
    expect(log).toEqual(['poster went on', 'heard']);
  });

  it('delivers without timers running, so tests with fake timers still see events', async () => {
    vi.useFakeTimers();
    try {
      const bus = new QorEventBus();
      const heard = vi.fn();
      bus.on(LoginOutEvent, heard);
      bus.post(new LoginOutEvent());
      // `delivered` would hang here, because its `setTimeout` is faked and nothing advances the
      // clock. Awaiting a resolved promise needs no timer.
      await Promise.resolve();
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since the later tests wait on a real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('lets a page post and then close itself; the other listeners still hear the event', async () => {
    const bus = new QorEventBus();
    const heard = vi.fn();
    bus.on(DeleteMemberEvent, heard);
    const own = bus.on(DeleteMemberEvent, () => {});
    bus.post(new DeleteMemberEvent({ id: 5 }));
    // Both listeners were picked when the event was posted. Cancelling this one marks only its own
    // subscription, so the delivery skips it and goes on to `heard`.
    own.cancel();
    await delivered();
    expect(heard).toHaveBeenCalledWith(new DeleteMemberEvent({ id: 5 }));
  });

  it('delivers events to every listener in posting order', async () => {
    const bus = new QorEventBus();
    const log: string[] = [];
    // Every event is an instance of `QorEvent`, so this listener hears all three. It subscribed
    // first, and the bus keeps subscriptions in insertion order, so its line comes before the
    // specific one for each event.
    bus.on(QorEvent, (e) => log.push(`all:${e.constructor.name}`));
    bus.on(LoginOutEvent, () => log.push('out'));
    bus.on(MemberUpdateEvent, (e) => log.push(`member:${e.memberItem.id}`));
    bus.post(new MemberUpdateEvent({ id: 1 }));
    bus.post(new LoginOutEvent());
    bus.post(new MemberUpdateEvent({ id: 2 }));
    await delivered();
    expect(log).toEqual([
      'all:MemberUpdateEvent',
      'member:1',
      'all:LoginOutEvent',
      'out',
      'all:MemberUpdateEvent',
      'member:2',
    ]);
  });

  it('hands the same event object to every listener of its class', async () => {
    const bus = new QorEventBus();
    const listeners = [vi.fn(), vi.fn(), vi.fn()];
    for (const l of listeners) bus.on(QRScanEvent, l);
    const event = new QRScanEvent('CARD-1', QRScanType.equityCard);
    bus.post(event);
    await delivered();
    for (const l of listeners) {
      expect(l).toHaveBeenCalledTimes(1);
      // `toBe` compares identity: an equal copy of the event would fail here.
      expect(l.mock.calls[0][0]).toBe(event);
    }
  });

  it('passes over listeners of other classes', async () => {
    const bus = new QorEventBus();
    const other = vi.fn();
    bus.on(AgreeProtocalEvent, other);
    bus.post(new LoginOutEvent());
    await delivered();
    expect(other).not.toHaveBeenCalled();
  });

  it('drops an event without listeners and keeps nothing for later ones', async () => {
    const bus = new QorEventBus();
    // With no matching subscription `post` returns before queuing anything, so there is nothing
    // left for `late` to receive.
    expect(() => bus.post(new LoginOutEvent())).not.toThrow();
    await delivered();
    const late = vi.fn();
    bus.on(LoginOutEvent, late);
    await delivered();
    expect(late).not.toHaveBeenCalled();
  });

  it('skips a listener that subscribes after the posting, even before delivery', async () => {
    const bus = new QorEventBus();
    const early = vi.fn();
    const late = vi.fn();
    bus.on(LoginOutEvent, early);
    bus.post(new LoginOutEvent());
    // `post` has already copied its list of targets, so this subscription is not in it although
    // the delivery has yet to run.
    bus.on(LoginOutEvent, late);
    await delivered();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('skips a listener cancelled between the posting and the delivery', async () => {
    const bus = new QorEventBus();
    const cancelled = vi.fn();
    const subscription = bus.on(LoginOutEvent, cancelled);
    bus.post(new LoginOutEvent());
    subscription.cancel();
    // A second cancel must do no harm: the flag is set again and the set has nothing left to
    // delete.
    subscription.cancel();
    await delivered();
    expect(cancelled).not.toHaveBeenCalled();
    expect(subscription.isCancelled).toBe(true);
  });

  it('skips a listener that an earlier listener cancels during the same delivery', async () => {
    const bus = new QorEventBus();
    const second = vi.fn();
    // A placeholder, so that the first listener can refer to the variable before the second
    // subscription exists. By the time of delivery it holds the real one.
    let secondSubscription = { cancel() {} };
    bus.on(LoginOutEvent, () => secondSubscription.cancel());
    secondSubscription = bus.on(LoginOutEvent, second);
    bus.post(new LoginOutEvent());
    await delivered();
    expect(second).not.toHaveBeenCalled();
  });

  it('delivers an event posted by a listener after the current one has reached everyone', async () => {
    const bus = new QorEventBus();
    const log: string[] = [];
    bus.on(LoginOutEvent, () => {
      log.push('a:out');
      // This queues a new microtask behind the one now running, whose loop still has the second
      // listener to call. Hence 'b:out' comes before 'agree:2', where 2 is the value of `agreed`.
      bus.post(new AgreeProtocalEvent(AgreeProtocalEvent.agreed));
    });
    bus.on(LoginOutEvent, () => log.push('b:out'));
    bus.on(AgreeProtocalEvent, (e) => log.push(`agree:${e.agreeProtocal}`));
    bus.post(new LoginOutEvent());
    await delivered();
    expect(log).toEqual(['a:out', 'b:out', 'agree:2']);
  });

  it('reports a failing listener and still delivers to the others', async () => {
    const errors: unknown[] = [];
    // Collecting the errors replaces the default reporter, which would rethrow the failure as an
    // uncaught error and fail the test run.
    const bus = new QorEventBus((error) => errors.push(error));
    const failure = new Error('listener failed');
    const after = vi.fn();
    bus.on(LoginOutEvent, () => {
      throw failure;
    });
    bus.on(LoginOutEvent, after);
    bus.post(new LoginOutEvent());
    await delivered();
    expect(errors).toEqual([failure]);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
