import { NotAvailableError } from './not-available';

/** The opened local box "preferences", as far as reads go. */
export interface PreferencesBox {
  get(key: string): unknown;
}

export const defaultModuleSound = 'Bleep5-85.mp3';

/** The device's own settings, kept in the local box "preferences". */
export class Preferences {
  private static current?: Preferences;
  private box?: PreferencesBox;

  static get instance(): Preferences {
    Preferences.current ??= new Preferences();
    return Preferences.current;
  }

  /** Opens the box "preferences" (re-creating it when it cannot be opened). */
  async init(): Promise<void> {
    throw new NotAvailableError('Preferences.init');
  }

  /** Reads go to this box from now on; `init` hands over the box it opened. */
  useBox(box: PreferencesBox | undefined): void {
    this.box = box;
  }

  /** The sound every new module configuration starts with. */
  getPreferenceDefaultSound(): string {
    const stored = this.box?.get('defaultSound');
    return typeof stored === 'string' ? stored : defaultModuleSound;
  }
}
