import { ChangeNotifier } from '../core/ChangeNotifier';

/** A watched list: write through these operations so listeners hear of the change. */
export class ListNotifier<T> extends ChangeNotifier {
  private readonly items: T[] = [];

  get value(): readonly T[] {
    return this.items;
  }

  add(item: T): void {
    this.items.push(item);
    this.notifyListeners();
  }

  clear(): void {
    this.items.length = 0;
    this.notifyListeners();
  }

  /** After a caller changed an item in place. */
  update(): void {
    this.notifyListeners();
  }
}
