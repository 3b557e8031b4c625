/*
 * Connects module editor keys to the screens that edit them, so code that knows a key can open an
 * editor without importing its screen. Each entry registers a factory that returns a navigation
 * function, not the function itself. A key gets its screen from here only once
 * `registerModuleEditors` has run.
 */
import { ModuleEditorKey, registerModuleEditor } from '../objects/modules/module-editors';
import { ModuleManageMediaScreen } from './media-library/module-manage-media-screen';
import { AdvancedWhiteboardTextEditorScreen } from './modules/advanced-whiteboard-text-editor-screen';
import { ChooseAdvancedTimingsScreen } from './modules/choose-advanced-timings-screen';
import { ChooseAdvancedIntegrationActionScreen } from './modules/choose-advanced-integration-action-screen';
import { ChooseSpotifyActionScreen } from './modules/choose-spotify-action-screen';
import { ChooseDemoModulesScreen } from './modules/choose-demo-modules-screen';
import { ChooseExerciseOrderScreen } from './modules/choose-exercise-order-screen';
import { ChooseExerciseVideoOptions } from './modules/choose-exercise-video-options';
import { ChooseSoundScreen } from './modules/choose-sound-screen';
import { ChooseVariableTimingsScreen } from './modules/choose-variable-timings-screen';
import { RichTextEditorScreen } from './modules/rich-text-editor-screen';

/** Registers the editor screens under the keys the module configuration rows name. */
export function registerModuleEditors(): void {
  // The arrow delays reading `navigateTo` until the factory is called, so registering opens no
  // screen and does not touch the class's members.
  registerModuleEditor(ModuleEditorKey.ExerciseOrder, () => ChooseExerciseOrderScreen.navigateTo);
  registerModuleEditor(
    ModuleEditorKey.ExerciseVideoOptions,
    () => ChooseExerciseVideoOptions.navigateTo,
  );
  registerModuleEditor(ModuleEditorKey.Sound, () => ChooseSoundScreen.navigateTo);
  registerModuleEditor(ModuleEditorKey.DemoModules, () => ChooseDemoModulesScreen.navigate);
  registerModuleEditor(ModuleEditorKey.VariableTimings, () => ChooseVariableTimingsScreen.navigate);
  registerModuleEditor(ModuleEditorKey.AdvancedTimings, () => ChooseAdvancedTimingsScreen.navigate);
  registerModuleEditor(ModuleEditorKey.RichText, () => RichTextEditorScreen.navigate);
  registerModuleEditor(
    ModuleEditorKey.AdvancedWhiteboardText,
    () => AdvancedWhiteboardTextEditorScreen.navigate,
  );
  registerModuleEditor(ModuleEditorKey.ManageMedia, () => ModuleManageMediaScreen.navigate);
  // This factory returns a wrapper instead of the method itself. The wrapper calls
  // `navigateWithModule` on its class and passes on the context, module and action.
  registerModuleEditor(
    ModuleEditorKey.SpotifyAction,
    () => (context, module, action) =>
      ChooseSpotifyActionScreen.navigateWithModule(context, module, action),
  );
  // Wrapped in the same way, since this editor also needs the action being edited besides the
  // module.
  registerModuleEditor(
    ModuleEditorKey.AdvancedIntegrationAction,
    () => (context, module, action) =>
      ChooseAdvancedIntegrationActionScreen.navigateWithModule(context, module, action),
  );
}
