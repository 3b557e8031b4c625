/** The typed name of a service that one module of the cloud provides for the others. */
export class ServiceKey<T> {
  /** Never set: it only carries the service's type. */
  declare readonly service: T;

  constructor(readonly name: string) {}
}

/** The services the cloud's modules have provided, each under its key. */
export class ServiceRegistry {
  private readonly services = new Map<ServiceKey<unknown>, unknown>();

  provide<T>(key: ServiceKey<T>, service: T): void {
    if (this.services.has(key)) throw new Error(`The "${key.name}" service is provided twice`);
    this.services.set(key, service);
  }

  has(key: ServiceKey<unknown>): boolean {
    return this.services.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key)) {
      throw new Error(
        `The "${key.name}" service is not provided (yet): name it in the needs of the module that uses it`,
      );
    }
    return this.services.get(key) as T;
  }
}
