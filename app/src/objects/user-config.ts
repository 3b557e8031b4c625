import { mapBool, type DocumentMap } from '../utils/document-readers';

/** A user's own settings, kept under "userConfig" of the user document. */
export class UserConfig {
  constructor(
    /** Swiping an exercise away asks before deleting it; none until first set. */
    public swipeDeleteConfirm?: boolean,
  ) {}

  static fromMap(map: DocumentMap | null | undefined): UserConfig {
    if (map == null) return new UserConfig();
    return new UserConfig(mapBool(map, 'swipeDeleteConfirm'));
  }

  toMap(): Record<string, unknown> {
    return this.swipeDeleteConfirm === undefined
      ? {}
      : { swipeDeleteConfirm: this.swipeDeleteConfirm };
  }

  clone(): UserConfig {
    return new UserConfig(this.swipeDeleteConfirm);
  }
}
