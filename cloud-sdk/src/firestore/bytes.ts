/** Binary data stored in a document. */
export class Bytes {
  /**
   * Private, so instances come from the two factories; the base64 text is the only state.
   */
  private constructor(private readonly base64: string) {}

  static fromBase64String(base64: string): Bytes {
    return new Bytes(base64);
  }

  static fromUint8Array(array: Uint8Array): Bytes {
    let binary = '';
    // Builds one character per byte, since btoa rejects characters above 255. The bytes 1, 2, 3
    // become "AQID".
    for (const byte of array) binary += String.fromCharCode(byte);
    return new Bytes(btoa(binary));
  }

  toBase64(): string {
    return this.base64;
  }

  toUint8Array(): Uint8Array {
    const binary = atob(this.base64);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  }

  isEqual(other: Bytes): boolean {
    return other.base64 === this.base64;
  }

  toString(): string {
    return `Bytes(base64=${this.base64})`;
  }
}
