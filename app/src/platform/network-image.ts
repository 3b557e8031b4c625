/** Something that yields a decoded image, with a description for error messages. */
export interface ImageProvider {
  resolve(): Promise<ImageBitmap>;
  toString(): string;
}

/**
 * An image at an address, through the browser's HTTP cache. Fetched in CORS mode so that its
 * pixels may be read back from a canvas (the local cloud's downloads allow any origin).
 */
export class NetworkImage implements ImageProvider {
  constructor(readonly url: string) {}

  async resolve(): Promise<ImageBitmap> {
    const response = await fetch(this.url, { mode: 'cors' });
    if (!response.ok) throw new Error(`Loading ${this.url} failed with status ${response.status}`);
    return createImageBitmap(await response.blob());
  }

  toString(): string {
    return `NetworkImage("${this.url}", scale: 1.0)`;
  }
}
