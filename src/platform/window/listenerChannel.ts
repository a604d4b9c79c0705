// The listener list behind every event the in-memory devices raise by hand.
import type { Subscription } from './types';

export type Listener<T> = (value: T) => void;

export class ListenerChannel<T> {
  private listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): Subscription {
    // A wrapper per subscription, so one function subscribed twice is removed once per `remove`.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }
  emit(value: T): void {
    // A copy, so a listener that unsubscribes while it runs does not make the loop skip the next one.
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}
