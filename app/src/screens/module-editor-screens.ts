/*
 * Maps editor keys to the functions that open their screens. Most entries are getters that look
 * the function up on each access, and the last two are functions that do so when called, so
 * nothing is read from a screen while this module loads. That matters if a screen and this map
 * import each other, since the screen may not be initialised yet at that point.
 */
import { ModuleEditorKey, type ModuleEditors } from '../objects/modules/module-editors';
import { ModuleManageMediaScreen } from './media-library/module-manage-media-screen';
import { AdvancedWhiteboardTextEditorScreen } from './modules/advanced-whiteboard-text-editor-screen';
import { BackgroundImageEditorScreen } from './modules/background-image-editor-screen';
import { ChooseAdvancedTimingsScreen } from './modules/choose-advanced-timings-screen';
import { ChooseAdvancedIntegrationActionScreen } from './modules/choose-advanced-integration-action-screen';
import { ChooseSpotifyActionScreen } from './modules/choose-spotify-action-screen';
import { ChooseDemoModulesScreen } from './modules/choose-demo-modules-screen';
import { ChooseExerciseOrderScreen } from './modules/choose-exercise-order-screen';
import { ChooseExerciseVideoOptions } from './modules/choose-exercise-video-options';
import { ChooseSoundScreen } from './modules/choose-sound-screen';
import { ChooseVariableTimingsScreen } from './modules/choose-variable-timings-screen';
import { RichTextEditorScreen } from './modules/rich-text-editor-screen';

/**
 * The editor screens under the keys the module configuration rows name: the `editors` slot of
 * the ports. Each is a getter, so the screen's entry is read when the editor opens.
 */
export const moduleEditorScreens: ModuleEditors = {
  // The function is handed out detached from its screen, so it must not count on `this` being the
  // screen.
  get [ModuleEditorKey.ExerciseOrder]() {
    return ChooseExerciseOrderScreen.navigateTo;
  },
  get [ModuleEditorKey.ExerciseVideoOptions]() {
    return ChooseExerciseVideoOptions.navigateTo;
  },
  get [ModuleEditorKey.Sound]() {
    return ChooseSoundScreen.navigateTo;
  },
  // From here on the getters hand out `navigate`, where the three above hand out `navigateTo`;
  // callers of the map see no difference.
  get [ModuleEditorKey.DemoModules]() {
    return ChooseDemoModulesScreen.navigate;
  },
  get [ModuleEditorKey.VariableTimings]() {
    return ChooseVariableTimingsScreen.navigate;
  },
  get [ModuleEditorKey.AdvancedTimings]() {
    return ChooseAdvancedTimingsScreen.navigate;
  },
  get [ModuleEditorKey.RichText]() {
    return RichTextEditorScreen.navigate;
  },
  get [ModuleEditorKey.AdvancedWhiteboardText]() {
    return AdvancedWhiteboardTextEditorScreen.navigate;
  },
  get [ModuleEditorKey.ManageMedia]() {
    return ModuleManageMediaScreen.navigate;
  },
  get [ModuleEditorKey.ImageEditor]() {
    return BackgroundImageEditorScreen.navigate;
  },
  // Called through the screen, so `this` is the screen inside. Exactly three arguments are passed
  // on.
  [ModuleEditorKey.SpotifyAction]: (context, module, action) =>
    ChooseSpotifyActionScreen.navigateWithModule(context, module, action),
  [ModuleEditorKey.AdvancedIntegrationAction]: (context, module, action) =>
    ChooseAdvancedIntegrationActionScreen.navigateWithModule(context, module, action),
};
