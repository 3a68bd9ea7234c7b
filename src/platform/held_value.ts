/*
 * Keeps the latest value and passes each set to the listeners synchronously, equal values
 * included.
 */
import type { HeldValue, Unsubscribe } from "./ble_central";

/** A held value with listeners; listeners added later first receive the current value. */
export class HeldValueSource<T> implements HeldValue<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    // Loops over a copy: a listener removed mid-round still gets this value, and one added
    // mid-round isn't called twice.
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
