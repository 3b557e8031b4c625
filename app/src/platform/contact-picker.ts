/** An e-mail address of a contact, with its label ("work", "home", …) when the device has one. */
export interface ContactEmail {
  address: string;
  label: string;
}

export interface PickedContact {
  fullName?: string;
  emails: ContactEmail[];
}

/** The device's contact picker; present only where the browser offers one. */
export interface ContactPicker {
  /** Resolves with the contact chosen, or undefined when the user chose none. */
  pickContact(): Promise<PickedContact | undefined>;
}

interface BrowserContact {
  name?: string[];
  email?: string[];
}

interface BrowserContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<BrowserContact[]>;
}

function contactsManager(): BrowserContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const manager = (navigator as Navigator & { contacts?: BrowserContactsManager }).contacts;
  return manager && typeof manager.select === 'function' ? manager : undefined;
}

/** The browser's Contact Picker, or undefined where there is none (most desktop browsers). */
export function browserContactPicker(): ContactPicker | undefined {
  const manager = contactsManager();
  if (!manager) return undefined;
  return {
    async pickContact() {
      const [contact] = await manager.select(['name', 'email'], { multiple: false });
      if (!contact) return undefined;
      // The browser gives addresses without labels.
      return {
        fullName: contact.name?.[0],
        emails: (contact.email ?? []).map((address) => ({ address, label: '' })),
      };
    },
  };
}
