import type { BoxKey } from './box-key';

/** What a stored object needs of the box that holds it. */
export interface BoxHolder {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/**
 * Base of records that know the box and key they are stored under, so that
 * they can save or delete themselves.
 */
export abstract class BoxObject {
  #box: BoxHolder | undefined;
  #key: BoxKey | undefined;

  get box(): BoxHolder | undefined {
    return this.#box;
  }

  get key(): BoxKey | undefined {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  async save(): Promise<void> {
    const { box, key } = this.requireStored('save');
    await box.put(key, this);
  }

  async delete(): Promise<void> {
    const { box, key } = this.requireStored('delete');
    await box.delete(key);
  }

  /** Called by the box when it stores or reads this object. */
  attachToBox(box: BoxHolder, key: BoxKey): void {
    if (this.#box && (this.#box !== box || this.#key !== key)) {
      throw new Error(
        `This object is already stored in box "${this.#box.name}" under key "${String(this.#key)}"; ` +
          'store a copy instead.',
      );
    }
    this.#box = box;
    this.#key = key;
  }

  /** Called by the box when the object's entry is deleted or replaced. */
  detachFromBox(box: BoxHolder): void {
    if (this.#box === box) {
      this.#box = undefined;
      this.#key = undefined;
    }
  }

  private requireStored(action: string): { box: BoxHolder; key: BoxKey } {
    if (!this.#box || this.#key === undefined) {
      throw new Error(`Cannot ${action} an object that is not stored in a box.`);
    }
    return { box: this.#box, key: this.#key };
  }
}
