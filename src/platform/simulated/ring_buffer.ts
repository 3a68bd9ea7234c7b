/** A list that keeps only its newest `capacity` items. */
export class RingBuffer<T> {
  private readonly items: T[] = [];
  /**
   * Index of the oldest item; it stays 0 until the list is full.
   */
  private start = 0;

  constructor(readonly capacity: number) {}

  push(item: T): void {
    if (this.items.length < this.capacity) {
      this.items.push(item);
    } else {
      // Overwrites the oldest: with capacity 3, pushing 1, 2, 3, 4 leaves [4, 2, 3] and `start` 1,
      // which `toArray` reads as 2, 3, 4.
      this.items[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
    }
  }

  /** Oldest first. */
  toArray(): T[] {
    return [...this.items.slice(this.start), ...this.items.slice(0, this.start)];
  }

  get size(): number {
    return this.items.length;
  }

  last(): T | undefined {
    if (this.items.length === 0) return undefined;
    return this.items[(this.start + this.items.length - 1) % this.items.length];
  }

  clear(): void {
    this.items.length = 0;
    this.start = 0;
  }
}
