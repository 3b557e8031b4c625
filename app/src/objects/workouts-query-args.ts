import { ChangeNotifier } from '../utils/change-notifier';

/** The document keys a workout list may be sorted by. */
export const workoutsOrderByKeys = ['name', 'duration', 'updated'] as const;

const defaultOrderBy = 'name';

/** The route query parameters that carry a workout list's arguments. */
export const workoutsQueryParamNames = {
  personal: 'p',
  orderBy: 'order',
  orderDesc: 'desc',
  showFavorites: 'favorites',
  showArchived: 'archived',
  showPublished: 'published',
  parentSystemId: 'pid',
  workoutFolder: 'folder',
  searchTerm: 's',
} as const;

export interface WorkoutsQueryArgsInit {
  headerText?: string;
  orderBy?: string;
  orderDesc?: boolean;
  parentSystemId?: string;
  personal?: boolean;
  searchTerm?: string;
  showArchived?: boolean;
  showFavorites?: boolean;
  showPublished?: boolean;
  workoutFolder?: string;
}

function isPresent(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The arguments of one workouts list: which collection, which filter, which order, which
 * folder and which search text. Screens hold one and listen to it; changing the order or
 * the filter notifies them, so they can query again.
 */
export class WorkoutsQueryArgs extends ChangeNotifier {
  /** The active system's own workouts (true) or the global example workouts (false). */
  personal: boolean;
  private readonly _headerText: string | undefined;
  private _orderBy: string;
  private _orderDesc: boolean;
  private _showFavorites: boolean;
  private _showArchived: boolean;
  private _showPublished: boolean;
  /** Applied by the list itself, without a new query. */
  searchTerm: string | undefined;
  /** When set, the list shows that system's workouts (a managed site viewing its head office's). */
  parentSystemId: string | undefined;
  workoutFolder: string | undefined;

  constructor({
    headerText,
    orderBy = defaultOrderBy,
    orderDesc = false,
    parentSystemId,
    personal = true,
    searchTerm,
    showArchived = false,
    showFavorites = false,
    showPublished = false,
    workoutFolder,
  }: WorkoutsQueryArgsInit = {}) {
    super();
    this.personal = personal;
    this._headerText = headerText;
    this._orderBy = orderBy;
    this._orderDesc = orderDesc;
    this._showFavorites = showFavorites;
    this._showArchived = showArchived;
    this._showPublished = showPublished;
    this.searchTerm = searchTerm;
    this.parentSystemId = parentSystemId;
    this.workoutFolder = workoutFolder;
  }

  get orderBy(): string {
    return this._orderBy;
  }

  set orderBy(value: string) {
    this._orderBy = value;
    this.notifyListeners();
  }

  get orderDesc(): boolean {
    return this._orderDesc;
  }

  set orderDesc(value: boolean) {
    this._orderDesc = value;
    this.notifyListeners();
  }

  get showFavoritesOnly(): boolean {
    return this._showFavorites;
  }

  get showArchivedOnly(): boolean {
    return this._showArchived;
  }

  get showPublishedOnly(): boolean {
    return this._showPublished;
  }

  get hasHeaderText(): boolean {
    return isPresent(this._headerText);
  }

  get headerText(): string {
    if (isPresent(this._headerText)) return this._headerText;
    if (this.personal) return 'Your Workouts';
    return this.folderString;
  }

  get folderString(): string {
    return isPresent(this.workoutFolder) ? this.workoutFolder : 'No Folder';
  }

  get hasFolder(): boolean {
    return isPresent(this.workoutFolder);
  }

  get hasSearchTerm(): boolean {
    return isPresent(this.searchTerm);
  }

  get hasParentSystem(): boolean {
    return isPresent(this.parentSystemId);
  }

  get allActive(): boolean {
    return !this._showFavorites && !this._showArchived && !this._showPublished;
  }

  get filterHeader(): string {
    let filter = '';
    if (this.personal) {
      if (this._showFavorites) filter = 'Favorites\n';
      else if (this._showArchived) filter = 'Archived\n';
      else if (this._showPublished) filter = 'Published\n';
    }
    return `${filter}Sorting by ${this._orderBy} ${this._orderDesc ? '↓' : '↑'}`;
  }

  showAllActive(): void {
    this.setFilter(false, false, false);
  }

  showFavorites(): void {
    this.setFilter(true, false, false);
  }

  showArchived(): void {
    this.setFilter(false, true, false);
  }

  showPublished(): void {
    this.setFilter(false, false, true);
  }

  private setFilter(favorites: boolean, archived: boolean, published: boolean): void {
    this._showFavorites = favorites;
    this._showArchived = archived;
    this._showPublished = published;
    this.notifyListeners();
  }

  /** A new record with the query-relevant fields; heading, search text and parent are left out. */
  copy(): WorkoutsQueryArgs {
    return new WorkoutsQueryArgs({
      personal: this.personal,
      orderBy: this._orderBy,
      orderDesc: this._orderDesc,
      showArchived: this._showArchived,
      showFavorites: this._showFavorites,
      showPublished: this._showPublished,
      workoutFolder: this.workoutFolder,
    });
  }

  /** Whether both records ask the database for the same list (search text is applied locally). */
  equals(other: WorkoutsQueryArgs | null | undefined): boolean {
    if (!other) return false;
    return (
      this.personal === other.personal &&
      this._orderBy === other._orderBy &&
      this._orderDesc === other._orderDesc &&
      this._showArchived === other._showArchived &&
      this._showFavorites === other._showFavorites &&
      this._showPublished === other._showPublished &&
      this.workoutFolder === other.workoutFolder
    );
  }

  /** The identity of a list row. */
  override toString(): string {
    return (
      `personal=${this.personal},orderBy=${this._orderBy},showArchived=${this._showArchived}` +
      `,showFav=${this._showFavorites},showPub=${this._showPublished}` +
      `,folder=${this.workoutFolder ?? 'null'}`
    );
  }

  /** The route query parameters, each only when it differs from the default; no heading. */
  toUriParams(): Record<string, string> {
    const names = workoutsQueryParamNames;
    const params: Record<string, string> = {};
    if (!this.personal) params[names.personal] = 'false';
    if (this._orderBy !== defaultOrderBy) params[names.orderBy] = this._orderBy;
    if (this._orderDesc) params[names.orderDesc] = 'true';
    if (this._showFavorites) params[names.showFavorites] = 'true';
    if (this._showArchived) params[names.showArchived] = 'true';
    if (this._showPublished) params[names.showPublished] = 'true';
    if (this.parentSystemId !== undefined) params[names.parentSystemId] = this.parentSystemId;
    if (this.workoutFolder !== undefined) params[names.workoutFolder] = this.workoutFolder;
    if (this.searchTerm !== undefined) params[names.searchTerm] = this.searchTerm;
    return params;
  }

  static fromUriParams(params: Readonly<Record<string, string | undefined>>): WorkoutsQueryArgs {
    const names = workoutsQueryParamNames;
    return new WorkoutsQueryArgs({
      personal: params[names.personal] !== 'false',
      orderBy: params[names.orderBy] ?? defaultOrderBy,
      orderDesc: params[names.orderDesc] === 'true',
      showFavorites: params[names.showFavorites] === 'true',
      showArchived: params[names.showArchived] === 'true',
      showPublished: params[names.showPublished] === 'true',
      parentSystemId: params[names.parentSystemId],
      workoutFolder: params[names.workoutFolder],
      searchTerm: params[names.searchTerm],
    });
  }
}
