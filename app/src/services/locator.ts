// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor signature
type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  instance?: T;
  factory?: () => T;
}

/**
 * A registry from a service's class to its single instance: made at once, or by its factory at
 * the first request and kept for the whole process.
 */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.registrations.set(type, { instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.registrations.set(type, { factory });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Whether the service exists already (a lazy one only after its first request). */
  isReady(type: ServiceType<unknown>): boolean {
    return this.registrations.get(type)?.instance !== undefined;
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered in the service locator.`);
    if (registration.instance === undefined) {
      const factory = registration.factory;
      if (!factory) throw new Error(`${type.name} has neither an instance nor a factory.`);
      registration.instance = factory();
      registration.factory = undefined;
    }
    return registration.instance;
  }

  /** Forgets every registration (tests start each case from an empty locator). */
  reset(): void {
    this.registrations.clear();
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
