/** A close-out problem list changed or dispatched a responsible unit. */
export class LeaveDestoryIssuesListPage {
  constructor(public type: string) {}
}

/** The reply form was submitted; `type` is the form's "type" argument. */
export class LeaveDestoryReplyPage {
  constructor(public type: string) {}
}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: unknown) => void;

/**
 * One broadcast bus for the whole module. Delivery is asynchronous (after the firing code has
 * returned to the event loop) and in firing order; an event reaches the subscriptions that exist
 * when it is fired and are still active when it is delivered. Nothing is replayed.
 */
export class EvenBus {
  private static shared: EvenBus | undefined;
  private readonly listeners = new Set<{ fn: Listener }>();

  static get instance(): EvenBus {
    return (EvenBus.shared ??= new EvenBus());
  }

  static reset(): void {
    EvenBus.shared = undefined;
  }

  static fire(event: unknown): void {
    EvenBus.instance.fire(event);
  }

  static on(listener: Listener): Subscription {
    return EvenBus.instance.on(listener);
  }

  static onType<T>(type: abstract new (...args: never[]) => T, listener: (event: T) => void): Subscription {
    return EvenBus.instance.onType(type, listener);
  }

  fire(event: unknown): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const entry of targets) {
        if (!this.listeners.has(entry)) continue;
        // One failing listener must not keep the event from the others.
        try {
          entry.fn(event);
        } catch (error) {
          console.log(`event listener failed: ${String(error)}`);
        }
      }
    }, 0);
  }

  /** Every event; listeners compare text topics by equality, so typed events never match them. */
  on(listener: Listener): Subscription {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** Only events of one class. */
  onType<T>(type: abstract new (...args: never[]) => T, listener: (event: T) => void): Subscription {
    return this.on((event) => {
      if (event instanceof type) listener(event);
    });
  }
}
