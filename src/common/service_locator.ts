// A class used as the key under which its shared instance is registered.
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape serve as keys
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** The process-wide registry of shared instances, looked up by their class. */
export class ServiceLocator {
  private readonly _instances = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this._instances.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this._instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this._instances.get(type) as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this._instances.has(type);
  }

  reset(): void {
    this._instances.clear();
  }
}

export const locator = new ServiceLocator();
