/** A typed key of the registry, named after the interface it stands for. */
export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassKey<T> = abstract new (...args: any[]) => T;

/** What a service is looked up by: a token, or the class itself. */
export type ServiceKey<T> = Token<T> | ClassKey<T>;

type Dispose<T> = (instance: T) => void | Promise<void>;

interface Options<T> {
  dispose?: Dispose<T>;
}

type Registration<T> =
  | { kind: 'singleton'; instance: T; dispose?: Dispose<T> }
  | {
      kind: 'async';
      ready: Promise<T>;
      instance?: T;
      failed?: unknown;
      dispose?: Dispose<T>;
    }
  | { kind: 'lazy'; factory: () => T; instance?: T; built: boolean; dispose?: Dispose<T> };

const keyName = (key: ServiceKey<unknown>) => (key instanceof Token ? key.name : key.name);

/**
 * The process-wide service registry: singletons, asynchronous singletons (ready when their
 * factory completes) and lazy singletons (built on first lookup, resettable). Each
 * registration may carry a dispose function, called when it is reset or removed.
 */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();
  private readonly pending = new Set<Promise<unknown>>();

  private add<T>(key: ServiceKey<T>, registration: Registration<T>): void {
    if (this.registrations.has(key)) {
      throw new Error(`${keyName(key)} is already registered`);
    }
    this.registrations.set(key, registration as Registration<unknown>);
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T, options: Options<T> = {}): T {
    this.add(key, { kind: 'singleton', instance, dispose: options.dispose });
    return instance;
  }

  /** Starts `factory` at once; the instance can be looked up once it completed. */
  registerSingletonAsync<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: Options<T> = {},
  ): void {
    const registration: Registration<T> & { kind: 'async' } = {
      kind: 'async',
      ready: Promise.resolve().then(factory),
      dispose: options.dispose,
    };
    const tracked = registration.ready.then(
      (instance) => {
        registration.instance = instance;
      },
      (error: unknown) => {
        registration.failed = error;
        throw error;
      },
    );
    this.pending.add(tracked);
    // A failure surfaces through allReady(); keep it from being reported as unhandled here.
    tracked.catch(() => undefined);
    this.add(key, registration);
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T, options: Options<T> = {}): void {
    this.add(key, { kind: 'lazy', factory, built: false, dispose: options.dispose });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`${keyName(key)} is not registered`);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance;
      case 'async':
        if (registration.failed !== undefined) throw registration.failed;
        if (registration.instance === undefined) {
          throw new Error(`${keyName(key)} is not ready yet: await allReady() first`);
        }
        return registration.instance;
      case 'lazy':
        if (!registration.built) {
          registration.instance = registration.factory();
          registration.built = true;
        }
        return registration.instance as T;
    }
  }

  /** Whether the instance exists: a singleton, a ready asynchronous one, or a built lazy one. */
  isBuilt(key: ServiceKey<unknown>): boolean {
    const registration = this.registrations.get(key);
    if (!registration) return false;
    if (registration.kind === 'singleton') return true;
    if (registration.kind === 'async') return registration.instance !== undefined;
    return registration.built;
  }

  /** Waits for the instance of an asynchronous singleton. */
  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (registration?.kind === 'async') return registration.ready;
    return this.get(key);
  }

  /** Completes when every asynchronous singleton registered so far is ready; fails with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /** Disposes the lazy instance (when built); the next lookup builds a new one. */
  async resetLazySingleton<T>(key: ServiceKey<T>): Promise<void> {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`${keyName(key)} is not registered`);
    if (registration.kind !== 'lazy') throw new Error(`${keyName(key)} is not a lazy singleton`);
    if (!registration.built) return;
    const instance = registration.instance as T;
    registration.instance = undefined;
    registration.built = false;
    await registration.dispose?.(instance);
  }

  /** Resets every lazy singleton; singletons keep their instances. */
  async reset(): Promise<void> {
    const lazyKeys = [...this.registrations]
      .filter(([, r]) => r.kind === 'lazy')
      .map(([key]) => key);
    await Promise.all(lazyKeys.map((key) => this.resetLazySingleton(key)));
  }

  /** Removes one registration, disposing its instance. */
  async unregister<T>(key: ServiceKey<T>): Promise<void> {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) return;
    this.registrations.delete(key);
    await this.disposeRegistration(registration);
  }

  /** Tears the registry down: every instance is disposed, latest registration first. */
  async dispose(): Promise<void> {
    const all = [...this.registrations.values()].reverse();
    this.registrations.clear();
    this.pending.clear();
    for (const registration of all) await this.disposeRegistration(registration);
  }

  private async disposeRegistration<T>(registration: Registration<T>): Promise<void> {
    if (!registration.dispose) return;
    switch (registration.kind) {
      case 'singleton':
        return registration.dispose(registration.instance);
      case 'async':
        if (registration.instance !== undefined) return registration.dispose(registration.instance);
        return;
      case 'lazy':
        if (registration.built) return registration.dispose(registration.instance as T);
        return;
    }
  }
}
