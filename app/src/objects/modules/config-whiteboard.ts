/*
 * Holds the settings of one whiteboard module and converts them between the stored document map,
 * the live object and the values shown in editor rows. `fromMap` builds the object through the
 * constructor, then lets the base reader, two late assignments and the sets reader fill the rest,
 * in that order; `toMap` writes the same keys back. `getValueByField` turns live fields into
 * labels or editor holders. Whether the canvas is in use, judged by `hasAdvancedText`, decides the
 * summary text and whether the plain text row is hidden. Summaries and edit-history work are
 * forwarded to helper modules through static methods.
 */
import { AdvancedWhiteboardTextEditorHolder } from './advanced-whiteboard-text-editor-holder';
import { ImageEditorHolder } from './image-editor-holder';
import { JsonFormatError, mapInt, mapText, type DocumentMap } from '../../utils/document-readers';
import { safeMapFromDynamic } from '../../utils/json';
import { MediaFile } from '../media-file';
import { MediaType } from '../media-type';
import { ConfigBase } from './config-base';
import { ConfigSetsMixin } from './config-sets-mixin';
import { withDefaultFlexiTimings } from './default-flexi-timings';
import {
  whiteboardContentFields,
  whiteboardLegacyMainFields,
  whiteboardLegacySecondaryFields,
  whiteboardSecondaryFields,
} from './config-whiteboard-fields';
import { MediaFit, mediaFitFromString } from './media-fit';
import type { ModuleConfig } from './module-config';
import { TimerConfigMode, timerConfigModeLabels } from './timer-config-mode';
import * as editHistory from './whiteboard-edit-history';
import { LayoutMode, layoutModeFromString, layoutModeLabels } from './whiteboard-layout-mode';
import { advancedTextSummary, markdownSummary } from './whiteboard-summary';

/**
 * Optional members get their defaults in the constructor, apart from the canvas image, its history
 * and save time, the media file and `duration`, which may stay undefined. The edited background
 * and its history are not accepted here; `fromMap` sets them afterwards.
 */
export interface ConfigWhiteboardFields {
  bodyText: string;
  showTimer: boolean;
  showLogo: boolean;
  dimBackground: boolean;
  /** Storage path of the chosen background; none or empty is the default background. */
  backgroundImage: string | undefined;
  advancedTextAspectRatio?: number;
  advancedTextEditHistory?: string;
  /** Milliseconds since the Unix epoch. */
  advancedTextEditHistorySaved?: number;
  advancedTextImage?: string;
  /** Seconds. */
  duration?: number;
  layoutMode?: LayoutMode;
  mediaFile?: MediaFile;
  mediaFit?: MediaFit;
  timerConfig?: TimerConfigMode;
  videoEndModuleAtEnd?: boolean;
  videoHighQuality?: boolean;
  videoLoop?: number;
  videoMute?: boolean;
}

const defaultAspectRatio = 4 / 3;
/**
 * Serves both a new whiteboard and a stored one that has no `duration` key.
 */
const defaultDurationSeconds = 30;
/** `videoLoop` of a background video that plays once. */
const playOnce = 1;

/** A stored truth value; an integer counts as true unless it is 0; anything else is `fallback`. */
function truthValue(map: DocumentMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  // With `fallback` true, a stored 0 gives false and 2 gives true, while 0.5 or the string 'false'
  // gives the fallback, so true.
  if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
  return fallback;
}

/**
 * Absent and null both read as undefined, but a value of another type throws. A ratio stored as
 * the string '1.5' therefore makes the whole `fromMap` call fail instead of falling back to the
 * default.
 */
function mapNumber(map: DocumentMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number') throw new JsonFormatError(key, 'expected a number');
  return value;
}

/** A media file stored as its JSON map; anything unreadable is no media file. */
function readMediaFile(value: unknown): MediaFile | undefined {
  // A string is dropped before the conversion below, even if it contains JSON text.
  if (value == null || typeof value === 'string') return undefined;
  const json = safeMapFromDynamic(value);
  if (!json) return undefined;
  // An error from the media reader is swallowed so that one bad media entry costs the whiteboard
  // its media and not its text, timer and sets.
  try {
    return MediaFile.fromJson(json);
  } catch {
    return undefined;
  }
}

/**
 * A whiteboard: Markdown text or a canvas of placed text over a background image
 * or video, with logo, timer and sets beside it, for a fixed duration or for
 * flexi timings.
 */
export class ConfigWhiteboard extends ConfigSetsMixin {
  /**
   * Both legacy lists are built once per instance and handed out by the getters as the same
   * arrays, so a change made to a returned array stays visible on this configuration.
   */
  private readonly legacyMainFieldList: ModuleConfig[];
  private readonly legacySecondaryFieldList: ModuleConfig[];
  bodyText: string;
  showTimer: boolean;
  showLogo: boolean;
  backgroundImage?: string;
  /**
   * The constructor leaves this and the matching history undefined. `toMap` writes their keys once
   * they have a value.
   */
  backgroundImageEdited?: string;
  backgroundImageEditHistory?: string;
  advancedTextImage?: string;
  advancedTextEditHistory?: string;
  advancedTextEditHistorySaved?: number;
  advancedTextAspectRatio: number;
  dimBackground: boolean;
  layoutMode: LayoutMode;
  timerConfig: TimerConfigMode;
  mediaFile?: MediaFile;
  mediaFit: MediaFit;
  /** 0: a background video loops; 1: it plays once. */
  videoLoop: number;
  videoMute: boolean;
  videoHighQuality: boolean;
  /** A video that plays once ends the module with it. */
  videoEndModuleAtEnd: boolean;

  constructor(fields: ConfigWhiteboardFields) {
    super();
    this.legacyMainFieldList = whiteboardLegacyMainFields();
    this.legacySecondaryFieldList = whiteboardLegacySecondaryFields();
    this.bodyText = fields.bodyText;
    this.showTimer = fields.showTimer;
    this.showLogo = fields.showLogo;
    this.backgroundImage = fields.backgroundImage;
    this.advancedTextImage = fields.advancedTextImage;
    this.advancedTextEditHistory = fields.advancedTextEditHistory;
    this.advancedTextEditHistorySaved = fields.advancedTextEditHistorySaved;
    this.advancedTextAspectRatio = fields.advancedTextAspectRatio ?? defaultAspectRatio;
    this.dimBackground = fields.dimBackground;
    this.layoutMode = fields.layoutMode ?? LayoutMode.TextLeft;
    this.timerConfig = fields.timerConfig ?? TimerConfigMode.Countdown;
    this.mediaFile = fields.mediaFile;
    this.mediaFit = fields.mediaFit ?? MediaFit.cover;
    this.videoLoop = fields.videoLoop ?? 0;
    // `??` replaces just a missing value, so an explicit false for muting, or 0 for `videoLoop`,
    // survives. Using `||` here would turn every false into true.
    this.videoMute = fields.videoMute ?? true;
    this.videoHighQuality = fields.videoHighQuality ?? false;
    this.videoEndModuleAtEnd = fields.videoEndModuleAtEnd ?? true;
    // No default is applied: a caller that omits the duration gets undefined, which `toMap` writes
    // as 0.
    this.duration = fields.duration;
  }

  /** An empty text over the default background for 30 s, with logo and timer. */
  static defaultConfig(): ConfigWhiteboard {
    // What is not named here comes from the constructor: text on the left, countdown timer, a 4:3
    // canvas, and cover fit with a muted, looping video should media be added.
    return new ConfigWhiteboard({
      bodyText: '',
      showTimer: true,
      showLogo: true,
      dimBackground: true,
      backgroundImage: undefined,
      duration: defaultDurationSeconds,
    });
  }

  /** The default whiteboard with the default flexi timings, lasting as long as they do. */
  static flexiTimerConfig(): ConfigWhiteboard {
    // The helper changes the new instance and returns that same object. The 30 s from
    // `defaultConfig` are overwritten by the total of the default timings, so the two lengths
    // cannot disagree.
    return withDefaultFlexiTimings(ConfigWhiteboard.defaultConfig());
  }

  static override fromMap(map: DocumentMap): ConfigWhiteboard {
    // `duration` is deliberately absent from this call; it is read further down and given to the
    // sets reader. Missing keys get the same defaults as `defaultConfig`, so an empty map still
    // yields a usable whiteboard.
    const config = new ConfigWhiteboard({
      bodyText: mapText(map, 'bodyText') ?? '',
      showTimer: truthValue(map, 'showTimer', true),
      showLogo: truthValue(map, 'showLogo', true),
      dimBackground: truthValue(map, 'dimBackground', true),
      backgroundImage: mapText(map, 'backgroundImage'),
      layoutMode: layoutModeFromString(mapText(map, 'layoutMode')),
      timerConfig: ConfigBase.timerConfigModeFromString(mapText(map, 'timerConfig')),
      mediaFile: readMediaFile(map.mediaFile),
      mediaFit: mediaFitFromString(mapText(map, 'mediaFit')),
      advancedTextImage: mapText(map, 'advancedTextImage'),
      advancedTextEditHistory: mapText(map, 'advancedTextEditHistory'),
      advancedTextEditHistorySaved: optionalTrunc(mapNumber(map, 'advancedTextEditHistorySaved')),
      advancedTextAspectRatio: mapNumber(map, 'advancedTextAspectRatio') ?? defaultAspectRatio,
      videoLoop: mapInt(map, 'videoLoop') ?? 0,
      videoMute: truthValue(map, 'videoMute', true),
      videoHighQuality: truthValue(map, 'videoHighQuality', false),
      videoEndModuleAtEnd: truthValue(map, 'videoEndModuleAtEnd', true),
    });
    config.fromMapBaseConfig(map);
    // Neither key goes through the constructor, so each is copied here when present. Without this
    // step a load followed by a save would lose the edited background and its history.
    if ('backgroundImageEdited' in map) {
      config.backgroundImageEdited = mapText(map, 'backgroundImageEdited');
    }
    if ('backgroundImageEditHistory' in map) {
      config.backgroundImageEditHistory = mapText(map, 'backgroundImageEditHistory');
    }
    const duration = ConfigBase.mapToDuration(map, 'duration', defaultDurationSeconds);
    // The stored duration is not assigned to the configuration in this method; it travels as
    // `timeOnDefaultOverride`, with the timing options beside it. Dropping the override would lose
    // the value read just above.
    return config.fromMapSetsMixin(map, {
      timeOnDefaultOverride: duration,
      useAdvancedTimings: true,
      advancedTimingsFromDuration: true,
    });
  }

  override toMap(): DocumentMap {
    // Base entries are spread first, so the whiteboard's own keys win where names coincide. A
    // duration of 12.7 is stored as 12, and a missing background is stored as an explicit null.
    const map: DocumentMap = {
      ...super.toMap(),
      bodyText: this.bodyText,
      showTimer: this.showTimer,
      showLogo: this.showLogo,
      duration: Math.trunc(this.duration ?? 0),
      backgroundImage: this.backgroundImage ?? null,
    };
    // These keys are left out when undefined instead of being written as null. An empty string is
    // not undefined and is still written.
    const optional = {
      backgroundImageEdited: this.backgroundImageEdited,
      backgroundImageEditHistory: this.backgroundImageEditHistory,
      advancedTextImage: this.advancedTextImage,
      advancedTextEditHistory: this.advancedTextEditHistory,
      advancedTextEditHistorySaved: this.advancedTextEditHistorySaved,
    };
    for (const [key, value] of Object.entries(optional)) {
      if (value !== undefined) map[key] = value;
    }
    // The sets entries come last and therefore win over any key of the same name set before them,
    // `duration` included; moving the spread changes which value is stored. A missing media file
    // is written as null, which `readMediaFile` turns back into undefined.
    return {
      ...map,
      advancedTextAspectRatio: this.advancedTextAspectRatio,
      dimBackground: this.dimBackground,
      layoutMode: this.layoutMode,
      timerConfig: this.timerConfig,
      mediaFit: this.mediaFit,
      mediaFile: this.mediaFile?.toJson() ?? null,
      videoLoop: this.videoLoop,
      videoMute: this.videoMute,
      videoHighQuality: this.videoHighQuality,
      videoEndModuleAtEnd: this.videoEndModuleAtEnd,
      ...this.toMapSetsMixin(),
    };
  }

  /** The whiteboard uses its canvas. */
  get hasAdvancedText(): boolean {
    // Trimming makes a path of blanks count as no canvas, the same as undefined or an empty
    // string.
    return (this.advancedTextImage?.trim() ?? '').length > 0;
  }

  /**
   * The background picture for its editor, with the history of its edits; none without a
   * background picture (a video is no picture).
   */
  get backgroundImageEditorHolder(): ImageEditorHolder | undefined {
    // Trimming serves the test alone; the holder receives the path as stored. A video suppresses
    // the holder even while a background path is still set.
    if ((this.backgroundImage?.trim() ?? '') === '' || this.hasVideo) return undefined;
    return new ImageEditorHolder({
      image: this.backgroundImage,
      editHistory: this.backgroundImageEditHistory,
    });
  }

  /** A media file without a type counts as an image. */
  get hasVideo(): boolean {
    return this.mediaFile?.type === MediaType.video;
  }

  /**
   * A video that plays once, ends the module and has a known length shortens the
   * module to it: without `seconds` always, else when `seconds` exceeds the video.
   */
  shouldTrimTimelineToVideoLength(seconds?: number): boolean {
    const length = this.mediaFile?.length;
    if (!this.hasVideo || this.videoLoop !== playOnce || !this.videoEndModuleAtEnd) return false;
    if (length == null) return false;
    // For a 45 s video, 60 gives true, while 45 and 30 give false because the module already fits.
    // Omitting `seconds` asks whether the video's length governs the module at all.
    return seconds === undefined || seconds > length;
  }

  /**
   * Returns what an editor row shows, not what `toMap` stores: toggles become words and enum
   * members become labels, while text, duration and background path pass through as they are.
   */
  override getValueByField(key: string): unknown {
    switch (key) {
      case 'bodyText':
        return this.bodyText;
      case 'showTimer':
        return this.showTimer ? 'Show' : 'Hide';
      case 'showLogo':
        return this.showLogo ? 'Show' : 'Hide';
      case 'duration':
        return this.duration;
      case 'dimBackground':
        return this.dimBackground ? 'Dim' : 'Do not dim';
      case 'backgroundImage':
        return this.backgroundImage;
      // This key yields the editor holder, not the `backgroundImageEdited` string. The holder is
      // built from the original background and its edit history.
      case 'backgroundImageEdited':
        return this.backgroundImageEditorHolder;
      // Built even while there is no canvas, in which case `imagePath` may be undefined; the body
      // text and aspect ratio go along with it.
      case 'advancedTextImage':
        return new AdvancedWhiteboardTextEditorHolder({
          imagePath: this.advancedTextImage,
          editHistory: this.advancedTextEditHistory,
          aspectRatio: this.advancedTextAspectRatio,
          bodyText: this.bodyText,
        });
      case 'layoutMode':
        return layoutModeLabels[this.layoutMode];
      case 'timerConfig':
        return timerConfigModeLabels[this.timerConfig];
      default:
        // The sets lookup goes first, and null or undefined from it passes the key to the base
        // class. Values such as 0, false or an empty string count as answers and stop there.
        return this.getValueByFieldSetsMixin(key) ?? super.getValueByField(key);
    }
  }

  /** The canvas replaces the text, so the text row is hidden while there is one. */
  static shouldHideSimpleTextEditor(config: ConfigBase): boolean {
    return config instanceof ConfigWhiteboard && config.hasAdvancedText;
  }

  /**
   * No trimming happens here: null, undefined and an empty string give 'Default', while a path of
   * blanks gives 'Custom'.
   */
  static buildBackgroundDisplayValue(path: string | null | undefined): string {
    return path != null && path.length > 0 ? 'Custom' : 'Default';
  }

  /**
   * With a canvas the summary is taken from the edit history, not from the image or the body text,
   * so the text kept in `bodyText` does not show.
   */
  override toString(): string {
    return this.hasAdvancedText
      ? ConfigWhiteboard.advancedTextSummary(this.advancedTextEditHistory)
      : ConfigWhiteboard.markdownSummary(this.bodyText);
  }

  /** Whether the summary or the text row of the configuration parses Markdown. */
  static summaryNeedsMarkdown(config: ConfigBase): boolean {
    // For a whiteboard this is the exact opposite of `shouldHideSimpleTextEditor`; for other
    // configurations both are false. Keep the two in step when the canvas rule changes.
    return config instanceof ConfigWhiteboard && !config.hasAdvancedText;
  }

  static markdownSummary(markdown: string | null | undefined): string {
    return markdownSummary(markdown);
  }

  static advancedTextSummary(history: string | null | undefined): string {
    return advancedTextSummary(history);
  }

  override get legacyMainFields(): ModuleConfig[] {
    return this.legacyMainFieldList;
  }

  override get legacySecondaryFields(): ModuleConfig[] {
    return this.legacySecondaryFieldList;
  }

  /** The current layout: text, canvas and background (flexi timings are their own row). */
  override get mainFields(): ModuleConfig[] {
    return whiteboardContentFields();
  }

  /**
   * Unlike the legacy lists, the current field lists are requested anew from their builder at each
   * access, so callers should not count on getting the same array twice.
   */
  override get secondaryFields(): ModuleConfig[] {
    return whiteboardSecondaryFields();
  }

  /**
   * The history methods from here on are static and take plain strings or stored maps, so a caller
   * can measure or shrink a history without building a configuration.
   */
  static editHistorySizeBytes(history: string | null | undefined): number {
    return editHistory.editHistorySizeBytes(history);
  }

  static editHistoryExceedsLimit(history: string | null | undefined): boolean {
    return editHistory.editHistoryExceedsLimit(history);
  }

  /**
   * `savedMs` is in milliseconds since the Unix epoch, as in `advancedTextEditHistorySaved`, and
   * `nowMs` must use the same unit. An omitted `nowMs` is passed on as undefined.
   */
  static compactEditHistoryIfStale(
    history: string | null | undefined,
    savedMs: number | null | undefined,
    nowMs?: number,
  ): string | undefined {
    return editHistory.compactEditHistoryIfStale(history, savedMs, nowMs);
  }

  static compactEditHistoryToCurrentState(
    history: string | null | undefined,
  ): string | null | undefined {
    return editHistory.compactEditHistoryToCurrentState(history);
  }

  static compactEditHistoryInModuleMap(moduleMap: DocumentMap): DocumentMap {
    return editHistory.compactEditHistoryInModuleMap(moduleMap);
  }

  static stripEditHistoryFromModuleMap(moduleMap: DocumentMap): DocumentMap {
    return editHistory.stripEditHistoryFromModuleMap(moduleMap);
  }

  /**
   * Both ids are plain strings, so the type checker cannot catch them being swapped: the module
   * comes first, then the workout.
   */
  static advancedTextImageRemotePath(moduleId: string, workoutId: string): string {
    return editHistory.advancedTextImageRemotePath(moduleId, workoutId);
  }
}

/**
 * Keeps a missing time missing: truncating undefined would give NaN, and defaulting to 0 would
 * claim a save in 1970. A value of 1700.9 becomes 1700.
 */
function optionalTrunc(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}
