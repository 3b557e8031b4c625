// Test-only page: opens the module editors' choosers by their entry points, over the page host
// and under an active system, and shows what each answers, so that a browser test drives the
// real rich-text editor (Quill) and the choosers without the module editor around them.
import { Button, Stack } from '@mui/material';
import { createElement, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Exercise } from '../../../src/objects/exercise';
import type { AccessLayer } from '../../../src/objects/access-layer';
import { ConfigBase } from '../../../src/objects/modules/config-base';
import { ModuleBase } from '../../../src/objects/modules/module-base';
import { ModuleDemo } from '../../../src/objects/modules/module-demo';
import { ModuleType } from '../../../src/objects/modules/module-type';
import { fillPorts } from '../../../src/objects/ports';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { System } from '../../../src/objects/system';
import { SystemConfig } from '../../../src/objects/system-config';
import { ChooseFolderScreen } from '../../../src/screens/modules/choose-folder-screen';
import { ChooseSoundScreen } from '../../../src/screens/modules/choose-sound-screen';
import { ChooseDemoModulesPage } from '../../../src/screens/modules/demo-links/choose-demo-modules-page';
import { RichTextEditorScreen } from '../../../src/screens/modules/rich-text-editor-screen';
import { DbPathBuilder } from '../../../src/utils/db-path-builder';
import { navigatePushWithResult } from '../../../src/utils/navigate-push-with-result';
import { appUiContext } from '../../../src/utils/ui-context';
import { PageHost } from '../../../src/widgets/hosts/page-host';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { renderHarnessPage } from './harness-root';

registerModuleKinds();

/**
 * A plain array, not React state: Launcher reads its last entry while rendering, so a new entry
 * becomes visible with the next render that show causes.
 */
const written: string[] = [];
// The access layer comes after the spread, so it wins over an entry of the same name there. It is
// a stub with one method, hence the cast through unknown; a chooser that called another method of
// it would fail.
fillPorts({
  ...widgetPorts(),
  accessLayer: {
    updateModuleConfig: async (config: ConfigBase) => {
      // Serialised at once, so the entry keeps the config as it was at this call even if the same
      // object is edited later.
      written.push(JSON.stringify(config.toMap()));
      return true;
    },
  } as unknown as AccessLayer,
});

const system = new System('own', 'me', {
  systemConfig: Object.assign(new SystemConfig(), {
    workoutFolders: ['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique'],
  }),
});

/**
 * Every module path shares the system and workout ids, so the modules look like parts of one
 * workout.
 */
const path = (moduleId: string) =>
  new DbPathBuilder({ systemId: 'own', workoutId: 'w1', moduleId });

/**
 * Builds a module with two exercises whose ids derive from its name: 'Legs' yields 'Legs one' and
 * 'Legs two' with the ids 'Legs-one' and 'Legs-two'. The replace changes only the first space, so
 * a name with a space of its own would keep one in the id.
 */
function exerciseModule(id: string, type: ModuleType, name: string, order: number, track: number) {
  const module = ModuleBase.create(type);
  module.id = id;
  module.dbPath = path(id);
  module.order = order;
  module.track = track;
  module.config.description = name;
  module.exercises = [`${name} one`, `${name} two`].map(
    (exercise) => new Exercise(exercise.replace(' ', '-'), { name: exercise }),
  );
  return module;
}

/**
 * Starts with no linked modules, so exercises listed on the page later come from what the chooser
 * did to this object.
 */
const demo = new ModuleDemo({
  id: 'demo',
  dbPath: path('demo'),
  config: ConfigBase.fromMap(ModuleType.Demos, { linkedModules: [] }),
});
const board = ModuleBase.create(ModuleType.Whiteboard);
board.id = 'board';
/**
 * Legs and Arms share order 1 on tracks 0 and 1, while Core has order 3 on track 0. They are not
 * adjacent in the array, so its sequence is not the workout's order.
 */
const workoutModules = [
  exerciseModule('legs', ModuleType.Circuit, 'Legs', 1, 0),
  board,
  demo,
  exerciseModule('arms', ModuleType.Timebox, 'Arms', 1, 1),
  exerciseModule('core', ModuleType.Flow, 'Core', 3, 0),
];

function Launcher() {
  const [answer, setAnswer] = useState('');
  const [exercises, setExercises] = useState<string[]>([]);
  // Runs one chooser to its end and then publishes the outcome. Leaving without an answer gives
  // undefined, which JSON.stringify would not turn into text, so it is shown as '(nothing)'; false
  // or null stay distinguishable from it.
  const show = async (open: () => Promise<unknown>) => {
    const value = await open();
    setAnswer(value === undefined ? '(nothing)' : JSON.stringify(value));
    // Read after the chooser closes, since the page received this same demo object. The map makes
    // a new array each time, so this renders again even when the answer text is unchanged, which
    // also refreshes the last written config.
    setExercises(demo.exercises.map((exercise) => exercise.id));
  };
  // An absent parameter becomes undefined, whereas '?markdown=' passes an empty string, so a test
  // can tell the editor apart in both cases.
  const markdown = new URLSearchParams(location.search).get('markdown') ?? undefined;
  return (
    <Stack component="main" spacing={1} sx={{ p: 2, maxWidth: 400 }}>
      <Button
        variant="contained"
        onClick={() =>
          show(() => RichTextEditorScreen.navigate(appUiContext, board, markdown, false))
        }
      >
        Edit whiteboard text
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          show(() =>
            ChooseSoundScreen.navigateTo(appUiContext, board, 'Countdown Beeps 4.mp3', false),
          )
        }
      >
        Choose module sound
      </Button>
      <Button
        variant="contained"
        onClick={() => show(() => ChooseFolderScreen.navigate(appUiContext, 'Core'))}
      >
        Choose folder
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          show(() =>
            navigatePushWithResult<string[]>(
              appUiContext,
              () =>
                createElement(ChooseDemoModulesPage, {
                  module: demo,
                  linkedIds: [...demo.config.linkedModules],
                  // A minimal stream: it delivers the workout once, 100 ms after subscribing, so
                  // the page first renders without modules. Unsubscribing clears the timer, so a
                  // page closed earlier gets no late value.
                  modulesStream: () => ({
                    subscribe: (observer) => {
                      const timer = setTimeout(() => observer.next(workoutModules), 100);
                      return () => clearTimeout(timer);
                    },
                  }),
                }),
              { fullscreenDialog: true },
            ),
          )
        }
      >
        Link demo modules
      </Button>
      <output data-testid="answer">{answer}</output>
      <output data-testid="written">{written.at(-1) ?? ''}</output>
      <ul aria-label="Demo exercises">
        {exercises.map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
    </Stack>
  );
}

/**
 * The router keeps its location in memory, so its navigation leaves the browser's address, and the
 * query string read above, alone. The catch-all path keeps Launcher and PageHost mounted at
 * whatever location it holds.
 */
const router = createMemoryRouter([
  {
    path: '*',
    element: (
      <>
        <Launcher />
        <PageHost />
      </>
    ),
  },
]);

renderHarnessPage(
  <CurrentSystemContext.Provider value={system}>
    <RouterProvider router={router} />
    <SnackBarHost />
  </CurrentSystemContext.Provider>,
);
