/**
 * Gives objects outside React a way to announce changes: a setter stores the value, raises the
 * version, then calls the listeners.
 */
type Listener = () => void;

// Listeners are told after every change; the version lets React notice one.
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    // Loops over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this._listeners]) listener();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // Mutating the held object and assigning it again notifies nobody.
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
