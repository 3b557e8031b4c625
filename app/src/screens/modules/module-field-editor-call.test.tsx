/*
 * Checks both outcomes of `callFieldEditor`: an answer passed back from the field's screen, and a
 * screen that throws `NotAvailableError`. Each test spies on a screen's static `navigateTo`, so no
 * real editor opens, and calls the function with a fresh circuit module.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigBase } from '../../objects/modules/config-base';
import { ExerciseVideoLayoutMode } from '../../objects/modules/exercise-video-layout-mode';
import { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { NotAvailableError } from '../../services/not-available';
import { appUiContext } from '../../utils/ui-context';
import { PageHost } from '../../widgets/hosts/page-host';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { ChooseExerciseVideoOptions } from './choose-exercise-video-options';
import { ChooseSoundScreen } from './choose-sound-screen';
import { callFieldEditor } from './module-field-editor-call';

const circuit = () => ModuleBase.fromMap('m1', { type: ModuleType.Circuit, config: {} });

// The hosts are mounted before each call because the second test looks for the snack bar's text in
// the document.
beforeEach(() => {
  stubShakeAnimation();
  render(
    <>
      <UiHosts />
      <PageHost />
    </>,
  );
});
afterEach(() => {
  clearUiHosts();
  // Puts the real `navigateTo` methods back, so one test's spy can't answer in the next.
  vi.restoreAllMocks();
});

describe('the editor of a field', () => {
  it('is the screen registered under its key, handed the module, value and read-only flag', async () => {
    const field = ConfigBase.exerciseVideoConfig;
    const answer = new ExerciseVideoOptionsHolder(ExerciseVideoLayoutMode.Inverse, false);
    const open = vi.spyOn(ChooseExerciseVideoOptions, 'navigateTo').mockResolvedValue(answer);
    const module = circuit();
    // A separate object from `answer`, so the `toBe` check can tell the editor's answer from the
    // value passed in.
    const value = new ExerciseVideoOptionsHolder();
    expect(await callFieldEditor(appUiContext, field, module, value, true)).toBe(answer);
    expect(open).toHaveBeenCalledWith(appUiContext, module, value, true);
  });

  it('says "not available yet" and answers nothing while its screen has not landed', async () => {
    const field = ConfigBase.soundConfigField;
    // A screen still to come is an entry that throws; the sound chooser stands in for one.
    vi.spyOn(ChooseSoundScreen, 'navigateTo').mockRejectedValue(
      new NotAvailableError('ChooseSoundScreen.navigateTo'),
    );
    const module = circuit();
    const route = field.route!;
    // A field without a route gives the same message, so this check rules that path out.
    expect(route).toBeDefined();
    // Shows that the rejection comes through the route itself, so the undefined below is the work
    // of the `catch` in `callFieldEditor`.
    await expect(route(appUiContext, module, undefined, false)).rejects.toBeInstanceOf(
      NotAvailableError,
    );
    expect(await callFieldEditor(appUiContext, field, module, undefined, false)).toBeUndefined();
    // `findByText` waits, as the snack bar may render after the call has resolved.
    expect(await screen.findByText('Sound is not available yet')).toBeInTheDocument();
  });
});
