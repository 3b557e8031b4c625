/** The callable function of the media library and of the custom exercises' files. */
export const MEDIA_HANDLER = 'media-mediaHandler';

/** Whose media a listing covers: the system's own, the shared library, or another system's. */
export type MediaScopeName = 'user' | 'system' | 'other';

/** A stored file, as the app's media file description reads it. */
export interface MediaFileJson {
  name: string;
  customName: string | null;
  /** The media folder path, such as "/root/user/beach". */
  path: string;
  type: 'image' | 'video' | 'audio';
  /** ISO 8601 texts. */
  timeCreated: string;
  timeUpdated: string;
  systemId: string | null;
  readOnly: boolean;
  remoteStoragePath: string;
  size: number;
  contentType: string;
  url: string;
  thumbnailUrl: string;
  thumbnailRemoteStoragePath: string;
  width: number | null;
  height: number | null;
  /** The placeholder shown while the picture loads. */
  blurHash: string | null;
  /** Too small to look sharp on a display. */
  isLowRes: boolean | null;
  /** Seconds, for a video or a sound. */
  length: number | null;
  /** The server is still making the copy that `remoteStoragePath` will hold. */
  isProcessing: boolean;
  /** The unconverted upload a converted video was made from. */
  originalRemoteStoragePath: string | null;
  keywords: string[] | null;
}

/** A folder of a listing. */
export interface MediaFolderJson {
  name: string;
  customName: null;
  path: string;
  type: 'folder';
  timeCreated: string;
  timeUpdated: null;
  systemId: string | null;
  readOnly: boolean;
}

interface Done {
  success: boolean;
}

/** The file a call names by its storage path, in the system it names. */
interface StoredFileRequest {
  systemId: string;
  remoteStoragePath: string;
}

/**
 * A just uploaded file: by its name in the system's import folder (it then moves into the
 * user's own folder of its kind), or by its storage path (it then stays where it is).
 */
type UploadedFileRequest =
  StoredFileRequest | { systemId: string; filename: string; adminOp?: boolean };

/**
 * A change of one media file, named by its storage path or by the file as the listing described
 * it ("mediaFile"; its "remoteStoragePath" counts). "adminOp" lets an operator change the shared
 * library and other systems' files; it counts for nobody else.
 */
interface FileActionRequest {
  systemId: string;
  remoteStoragePath?: string;
  mediaFile?: Partial<MediaFileJson> & { remoteStoragePath: string };
  adminOp?: boolean;
}

interface ExerciseRequest {
  systemId: string;
  exerciseId: string;
}

export interface MediaHandlerOperations {
  /** The folders and files of one scope, folders first. */
  listMediaFiles: {
    request: {
      systemId: string;
      scope: MediaScopeName;
      /** The system listed for the scope "other". */
      alternateSystemId?: string;
      /** An operator's listing of another system, which needs no access to it. */
      adminOp?: boolean;
    };
    answer: Done & { mediaFilesData: (MediaFileJson | MediaFolderJson)[]; error?: string };
  };
  getMediaFile: { request: StoredFileRequest; answer: Done & { mediaFile: MediaFileJson } };
  /** Gives the file the name the trainer chose; its storage path stays. */
  renameMediaFile: {
    request: FileActionRequest & {
      /** The new name ("newName" is the older key of the same value). */
      name?: string;
      newName?: string;
    };
    answer: Done & { mediaFile: MediaFileJson };
  };
  /**
   * The file and its derived files. A file that modules show is deleted only once the caller
   * confirms: until then the answer asks for it and counts those modules; once confirmed, the
   * file is first taken out of them.
   */
  deleteMediaFile: {
    request: FileActionRequest & { confirmedLargeDelete?: boolean };
    answer: Done & { requiresConfirmation?: boolean; affectedModuleCount?: number };
  };
  /** Reads an uploaded image's size and makes its thumbnail and blur hash. */
  processImageUpload: {
    request: UploadedFileRequest;
    answer: Done & { mediaFileData: MediaFileJson };
  };
  /**
   * Checks an uploaded video's size, resolution and length, makes its thumbnail, keeps the
   * upload as the original and makes the optimised copy in the background. The server measures
   * the video itself, so it takes no measurements from the caller.
   */
  processVideoUpload: {
    request: UploadedFileRequest;
    answer: Done & { mediaFileData: MediaFileJson };
  };
  /** An image uploaded for a custom exercise becomes its picture. */
  processExerciseImageUpload: {
    /** Without "allowOverwriteExisting" an exercise that has media already is refused. */
    request: ExerciseRequest & { remoteStoragePath: string; allowOverwriteExisting?: boolean };
    answer: Done & {
      mediaRemoteStoragePath: string;
      mediaThumbnailRemoteStoragePath: string;
      width: number;
      height: number;
    };
  };
  /** A custom exercise plays the video uploaded for it; a repeat changes nothing. */
  finalizeExerciseVideoUpload: {
    request: ExerciseRequest;
    answer: Done & { mediaRemoteStoragePath: string; mediaThumbnailRemoteStoragePath?: string };
  };
  /**
   * Moves a custom exercise's document, and with "renameStorageFile" its stored media, to its
   * new id; an id the system's exercises already hold is refused.
   */
  renameExercise: {
    request: {
      systemId: string;
      fromExerciseId: string;
      toExerciseId: string;
      clientVersion?: number;
      /** Without it only the ids are checked; the stored files stay where they are. */
      renameStorageFile?: boolean;
    };
    answer: Done & { error?: string };
  };
  /**
   * Removes a custom exercise's document and stored media, and the exercise from the system's
   * modules unless it took over a built-in exercise.
   */
  deleteExercise: { request: ExerciseRequest; answer: Done };
}
