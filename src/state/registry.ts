import { Notifier } from './notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity
export type NotifierType<T extends Notifier = Notifier> = abstract new (...args: any[]) => T;

export interface RegistryEntry<D> {
  type: NotifierType;
  create: (deps: D) => Notifier;
  /** Created together with the registry rather than at its first lookup. */
  eager?: boolean;
}

export class UnregisteredNotifierError extends Error {
  constructor(type: NotifierType) {
    super(`${type.name} is not registered`);
    this.name = 'UnregisteredNotifierError';
  }
}

export class DisposedRegistryError extends Error {
  constructor(type: NotifierType) {
    super(`${type.name} was looked up after the registry was disposed`);
    this.name = 'DisposedRegistryError';
  }
}

/**
 * One instance per registered type, created at its first lookup (or with the
 * registry when marked eager) and kept until the registry is disposed.
 */
export class NotifierRegistry<D = unknown> {
  private readonly _entries: Map<NotifierType, RegistryEntry<D>>;
  private readonly _instances = new Map<NotifierType, Notifier>();
  private _disposed = false;

  constructor(
    entries: readonly RegistryEntry<D>[],
    private readonly _deps: D,
  ) {
    this._entries = new Map(entries.map((entry) => [entry.type, entry]));
    for (const entry of entries) if (entry.eager) this._create(entry);
  }

  get registeredTypes(): NotifierType[] {
    return [...this._entries.keys()];
  }

  isCreated(type: NotifierType): boolean {
    return this._instances.has(type);
  }

  /** Looks a notifier up by its class, creating it on first use. */
  read<T extends Notifier>(type: NotifierType<T>): T {
    // A silent fresh instance here would hide state from every page that already holds the old one.
    if (this._disposed) throw new DisposedRegistryError(type);
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const entry = this._entries.get(type);
    if (!entry) throw new UnregisteredNotifierError(type);
    return this._create(entry) as T;
  }

  dispose(): void {
    this._disposed = true;
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }

  private _create(entry: RegistryEntry<D>): Notifier {
    const instance = entry.create(this._deps);
    this._instances.set(entry.type, instance);
    return instance;
  }
}
