import type { TimingList } from '../timing-list';
import type { AdvancedTimingNavigateParams } from './advanced-timing-navigate-params';
import type { AdvancedWhiteboardTextEditorHolder } from './advanced-whiteboard-text-editor-holder';
import type { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import type { ImageEditorHolder } from './image-editor-holder';
import type { IntegrationAdvanced } from './integration-advanced';
import type { IntegrationSpotify } from './integration-spotify';
import type { ExerciseVideoOptionsHolder } from './exercise-video-options-holder';
import type { EditorContext, ModuleFieldRoute } from './module-config';
import type { ModuleBase } from './module-base';
import type { NavigateParams } from './navigate-params';

/** The editor screens a module configuration's rows open, by the key each is filled under. */
export enum ModuleEditorKey {
  ExerciseOrder = 'choose-exercise-order',
  ExerciseVideoOptions = 'choose-exercise-video-options',
  Sound = 'choose-sound',
  DemoModules = 'choose-demo-modules',
  VariableTimings = 'choose-variable-timings',
  AdvancedTimings = 'choose-advanced-timings',
  RichText = 'rich-text-editor',
  AdvancedWhiteboardText = 'advanced-whiteboard-text-editor',
  ManageMedia = 'module-manage-media',
  ImageEditor = 'image-editor',
  SpotifyAction = 'choose-spotify-action',
  AdvancedIntegrationAction = 'choose-advanced-integration-action',
}

/**
 * What each editor takes and completes with: the `editors` slot of `ports`. The screens fill it
 * with getters, so an editor is read when it opens and a replaced one (a test's spy) is used.
 */
export interface ModuleEditors {
  [ModuleEditorKey.ExerciseOrder]: ModuleFieldRoute<ExerciseOrderOptionsHolder>;
  [ModuleEditorKey.ExerciseVideoOptions]: ModuleFieldRoute<ExerciseVideoOptionsHolder>;
  [ModuleEditorKey.Sound]: ModuleFieldRoute<string>;
  [ModuleEditorKey.DemoModules]: ModuleFieldRoute<string[]>;
  [ModuleEditorKey.VariableTimings]: (
    context: EditorContext,
    params: NavigateParams,
    options?: { module?: ModuleBase },
  ) => Promise<number[] | undefined>;
  [ModuleEditorKey.AdvancedTimings]: (
    context: EditorContext,
    module: ModuleBase,
    params: AdvancedTimingNavigateParams,
  ) => Promise<TimingList | undefined>;
  [ModuleEditorKey.RichText]: ModuleFieldRoute<string>;
  [ModuleEditorKey.AdvancedWhiteboardText]: ModuleFieldRoute<AdvancedWhiteboardTextEditorHolder>;
  [ModuleEditorKey.ManageMedia]: ModuleFieldRoute<string>;
  [ModuleEditorKey.ImageEditor]: ModuleFieldRoute<ImageEditorHolder>;
  [ModuleEditorKey.SpotifyAction]: ModuleFieldRoute<IntegrationSpotify>;
  [ModuleEditorKey.AdvancedIntegrationAction]: ModuleFieldRoute<IntegrationAdvanced>;
}

declare module '../ports' {
  interface AppPorts {
    /** The module editor screens, by the key a configuration row names. */
    editors: ModuleEditors;
  }
}
