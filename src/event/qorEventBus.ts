/** The base class of every event on the bus. */
export class QorEvent {}

/** An event class, used to choose the events a listener hears (`QorEvent` hears all). */
export type EventClass<E extends QorEvent> = abstract new (...args: never[]) => E;

export type EventListener<E extends QorEvent> = (event: E) => void;

/** A listener's subscription; cancel it when the listener goes away. */
export interface QorSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

class Subscription implements QorSubscription {
  isCancelled = false;

  constructor(
    readonly type: EventClass<QorEvent>,
    readonly listener: EventListener<QorEvent>,
    private readonly owner: Set<Subscription>,
  ) {
    owner.add(this);
  }

  cancel(): void {
    this.isCancelled = true;
    this.owner.delete(this);
  }
}

/** Errors thrown by listeners surface as uncaught errors without keeping other listeners from the event. */
function rethrowUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * A broadcast bus that holds no events.
 *
 * Delivery is asynchronous, in a microtask: `post` only queues the event, so the posting code runs
 * to its end (it may close its page) before any listener sees it. The event goes to the
 * subscriptions of its class that existed when it was posted and are not cancelled by the time of
 * delivery; events reach every listener in posting order.
 */
export class QorEventBus {
  private readonly subscriptions = new Set<Subscription>();

  constructor(private readonly reportListenerError: (error: unknown) => void = rethrowUncaught) {}

  post(event: QorEvent): void {
    const targets = [...this.subscriptions].filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of targets) {
        if (subscription.isCancelled) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          this.reportListenerError(error);
        }
      }
    });
  }

  /** Subscribes a listener to the events of one class and its subclasses. */
  on<E extends QorEvent>(type: EventClass<E>, listener: EventListener<E>): QorSubscription {
    return new Subscription(type, listener as EventListener<QorEvent>, this.subscriptions);
  }
}

/** The one bus of the module. */
export const qorEventBus = new QorEventBus();
