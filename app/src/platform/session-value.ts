/**
 * One text kept for the life of the browser tab: it outlives a reload and a visit to another
 * page in the same tab, and ends with the tab. Where the browser refuses its session storage (a
 * privacy setting) the value lives only as long as the page.
 */
export class SessionValue {
  private fallback: string | undefined;

  constructor(private readonly key: string) {}

  read(): string | undefined {
    const store = sessionStore();
    if (!store) return this.fallback;
    try {
      return store.getItem(this.key) ?? this.fallback;
    } catch {
      return this.fallback;
    }
  }

  write(value: string): void {
    this.fallback = value;
    try {
      sessionStore()?.setItem(this.key, value);
    } catch {
      // a full or refused storage keeps the value for this page only
    }
  }

  clear(): void {
    this.fallback = undefined;
    try {
      sessionStore()?.removeItem(this.key);
    } catch {
      // nothing was kept there then
    }
  }
}

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}
