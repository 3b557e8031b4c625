import { Timestamp, serverTimestamp } from '../platform/firestore-values';
import { ports } from './ports';
import { ChangeNotifier } from '../utils/change-notifier';
import { formatTime } from '../utils/format-date';
import { safeMapFromDynamic } from '../utils/json';
import { logError } from '../utils/log-error';
import {
  isDocumentMap,
  mapInt,
  mapText,
  mapTimestamp,
  type DocumentMap,
} from '../utils/document-readers';
import { UserConfig } from './user-config';

/** The sign-in platform's fixed provider id of Facebook accounts. */
export const facebookProviderId = 'facebook.com';

export enum UserLoadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** What the profile takes from the sign-in service's account. */
export interface SignInAccount {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber?: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerData: readonly { readonly providerId: string }[];
  sendEmailVerification(): Promise<void>;
}

/** The account's providers, without the sign-in service's own entry, joined by ",". */
export function providerIdOf(account: Pick<SignInAccount, 'providerData'>): string {
  return account.providerData
    .map((provider) => provider.providerId)
    .filter((id) => id !== 'firebase')
    .join(',');
}

function readText(map: DocumentMap, key: string): string | undefined {
  return mapText(map, key);
}

/**
 * A user's profile: the signed-in user that every screen sees, or another user read by the
 * operator screens. Changes through its operations notify the components that show it.
 */
export class TrUser extends ChangeNotifier {
  uid?: string;
  name?: string;
  email?: string;
  phone?: string;
  photoUrl?: string;
  providerId?: string;
  systemId?: string;
  deviceInfo?: string;
  appVersion?: string;
  /** As stored: a timestamp, a time, or the server-time marker while a new document is written. */
  created?: unknown;
  updated?: Timestamp;
  admin?: boolean;
  private emailVerified?: boolean;
  private termsVersion?: number;
  isNewAccount = false;
  hasAnsweredHowFound = false;
  verificationSender?: SignInAccount;
  loadState: UserLoadState;
  userConfig = new UserConfig();

  private constructor(loadState: UserLoadState) {
    super();
    this.loadState = loadState;
  }

  static loading(): TrUser {
    return new TrUser(UserLoadState.loading);
  }

  /** The sign-in service reports no user. */
  static errorLoading(): TrUser {
    return new TrUser(UserLoadState.error);
  }

  static fromFirebase(account: SignInAccount): TrUser {
    const user = new TrUser(UserLoadState.loaded);
    user.uid = account.uid;
    user.name = account.displayName ?? undefined;
    user.email = account.email ?? undefined;
    user.phone = account.phoneNumber ?? undefined;
    user.photoUrl = account.photoURL ?? undefined;
    user.providerId = providerIdOf(account);
    user.emailVerified = account.emailVerified;
    user.verificationSender = account;
    return user;
  }

  /** Reads a user document; the push tokens and the survey's other answers are not kept. */
  static fromMap(map: DocumentMap): TrUser {
    const user = new TrUser(UserLoadState.loaded);
    user.uid = readText(map, 'uid');
    user.name = readText(map, 'name');
    user.email = readText(map, 'email');
    user.phone = readText(map, 'phone');
    user.photoUrl = readText(map, 'photoUrl');
    user.providerId = readText(map, 'providerId');
    user.systemId = readText(map, 'systemId');
    user.created = map.created ?? undefined;
    user.updated = mapTimestamp(map, 'updated');
    user.admin = map.admin === true;
    user.termsVersion = mapInt(map, 'agreedTermsVersion') ?? 0;
    user.deviceInfo = readText(map, 'deviceInfo') ?? '';
    user.appVersion = readText(map, 'appVersion') ?? '';
    const userConfig = safeMapFromDynamic(map.userConfig);
    user.userConfig = userConfig ? UserConfig.fromMap(userConfig) : new UserConfig();
    user.hasAnsweredHowFound = TrUser.isHowFoundAnswer(map.howFound);
    return user;
  }

  /** A survey answer counts when its "option" holds more than blanks. */
  static isHowFoundAnswer(value: unknown): boolean {
    if (!isDocumentMap(value)) return false;
    const option = value.option;
    return typeof option === 'string' && option.trim().length > 0;
  }

  /**
   * The fields the user's own sign-in writes. The admin flag, the survey answer, the user
   * settings and the push tokens have their own writes and are never overwritten from here.
   */
  toMap(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      photoUrl: this.photoUrl ?? null,
      providerId: this.providerId ?? null,
      systemId: this.systemId ?? null,
      created: this.created ?? null,
      updated: serverTimestamp(),
      isEmailVerified: this.emailVerified ?? null,
      deviceInfo: this.deviceInfo ?? null,
      appVersion: this.appVersion ?? null,
      agreedTermsVersion: this.termsVersion ?? null,
    };
  }

  /** Facebook accounts count as verified. */
  get isEmailVerified(): boolean {
    return this.emailVerified === true || this.providerId === facebookProviderId;
  }

  set isEmailVerified(value: boolean) {
    this.emailVerified = value;
    this.notifyListeners();
  }

  /** The stored flag itself, none when the service never said. */
  get storedEmailVerified(): boolean | undefined {
    return this.emailVerified;
  }

  get agreedTermsVersion(): number | undefined {
    return this.termsVersion;
  }

  /**
   * The first value fills the record quietly (that is how sign-in reads it); afterwards only a
   * newer version is taken, stored in the user document and announced.
   */
  set agreedTermsVersion(version: number | undefined) {
    if (version === undefined) return;
    if (this.termsVersion === undefined) {
      this.termsVersion = version;
      return;
    }
    if (version <= this.termsVersion) return;
    this.termsVersion = version;
    ports.accessLayer
      .setUserTermsRead(this, version)
      .catch((error: unknown) => logError('setUserTermsRead', error));
    this.notifyListeners();
  }

  /**
   * Records the user's acceptance of a terms version: the user document is written first, and
   * only a stored version is taken and announced, so a failed write leaves the terms unaccepted
   * and reaches the caller. An equal or lower version does nothing.
   */
  async acceptTermsVersion(version: number): Promise<void> {
    if (version <= (this.termsVersion ?? 0)) return;
    await ports.accessLayer.setUserTermsRead(this, version);
    if (version <= (this.termsVersion ?? 0)) return;
    this.termsVersion = version;
    this.notifyListeners();
  }

  /** The service's refusal (too many requests, say) reaches the caller, which tells the user. */
  async sendEmailVerification(): Promise<void> {
    const sender = this.verificationSender;
    if (!sender) return;
    try {
      await sender.sendEmailVerification();
    } catch (error) {
      logError('Error sendEmailVerification', error);
      throw error;
    }
  }

  /** `created` as a time, when it is stored as one. */
  get createdDateTime(): Date | undefined {
    if (this.created instanceof Timestamp) return this.created.toDate();
    if (this.created instanceof Date) return new Date(this.created.getTime());
    return undefined;
  }

  /** Whether to ask the first-use survey: new accounts, and older ones created from `cutoff` on. */
  shouldPromptHowFound(cutoff: Date): boolean {
    if (this.hasAnsweredHowFound) return false;
    if (this.isNewAccount) return true;
    const created = this.createdDateTime;
    return created !== undefined && created.getTime() >= cutoff.getTime();
  }

  setHasAnsweredHowFound({ notify = true }: { notify?: boolean } = {}): void {
    this.hasAnsweredHowFound = true;
    if (notify) this.notifyListeners();
  }

  setUserConfig(config: UserConfig): void {
    this.userConfig = config;
    this.notifyListeners();
  }

  /** "Jan 5, 2026 3:04 PM Mon" in local time; "?" for none. */
  static formatUserDate(timestamp: Timestamp | null | undefined): string {
    if (!timestamp) return '?';
    const time = timestamp.toDate();
    const date = new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(time);
    const weekday = new Intl.DateTimeFormat(undefined, { weekday: 'short' }).format(time);
    return `${date} ${formatTime(time)} ${weekday}`;
  }
}
