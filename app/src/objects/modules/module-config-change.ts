import type { DocumentMap } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import type { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import type { ExerciseVideoOptionsHolder } from './exercise-video-options-holder';
import type { ImageEditorHolder } from './image-editor-holder';
import type { ModuleBase } from './module-base';

/** A module's configuration with some keys set, and the length the module then has. */
export interface ModuleConfigChange {
  readonly config: ConfigBase;
  /** Whole seconds of the module's timeline with the new configuration. */
  readonly duration: number;
}

/**
 * Sets the entries on the map of the module's configuration and reads it back as a
 * configuration of the module's type, so the type's own reading rules apply; the module's
 * length is counted with it. The module itself is not changed: the stored document, once
 * written, comes back through its stream.
 */
export function moduleConfigWith(module: ModuleBase, entries: DocumentMap): ModuleConfigChange {
  const config = ConfigBase.fromMap(module.type, { ...module.config.toMap(), ...entries });
  return { config, duration: module.countTimelineSeconds(config) };
}

/** The four ordering keys, from the ordering chooser's answer. */
export function exerciseOrderEntries(holder: ExerciseOrderOptionsHolder): DocumentMap {
  return {
    exerciseNumberMode: holder.numberMode,
    exerciseOrderMode: holder.orderMode,
    exerciseStartPosition: holder.startPosition,
    exerciseGroupSize: holder.groupSize,
  };
}

/** The two video keys, from the video options chooser's answer. */
export function exerciseVideoEntries(holder: ExerciseVideoOptionsHolder): DocumentMap {
  return {
    exerciseVideoLayout: holder.layoutMode,
    exerciseVideoBackgroundProtection: holder.backgroundProtection,
  };
}

/**
 * The two keys of an edited background picture, from its editor's answer: the edited copy and
 * its history, or neither (the original picture again) for an answer without a history.
 */
export function backgroundImageEditEntries(holder: ImageEditorHolder): DocumentMap {
  const edited = holder.editHistory !== undefined && holder.image !== undefined;
  return {
    backgroundImageEdited: edited ? holder.image : undefined,
    backgroundImageEditHistory: edited ? holder.editHistory : undefined,
  };
}
