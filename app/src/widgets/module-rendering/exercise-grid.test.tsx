/*
 * Checks the margins computed by gridFrame and letterbox, and what ExerciseGrid puts in the DOM
 * for a mirrored module. The component tests build a module with circuit, render it through Grid
 * and look the result up by test id. Grid swaps the real media for CountingMedia through the
 * context, which shows the exercise id and records it in the shared mounts list. The hooks reset
 * that list and the faked element size around each test.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Breakpoint } from '../../utils/breakpoint';
import { ColorConfig } from '../../objects/color-config';
import { Exercise } from '../../objects/exercise';
import { ExerciseDisplayMode } from '../../objects/modules/exercise-display-mode';
import { ExerciseNumberMode } from '../../objects/modules/exercise-number-mode';
import { ExerciseVideoLayoutMode } from '../../objects/modules/exercise-video-layout-mode';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleZone } from '../../objects/modules/module-zone';
import { ConfigBase } from '../../objects/modules/config-base';
import { ModuleType } from '../../objects/modules/module-type';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ExerciseMediaContext, type ExerciseMediaProps } from '../exercise-video/exercise-media';
import { ExerciseGrid, gridFrame } from './exercise-grid';
import { letterbox } from './exercise-cell';
import { ModuleAreaProvider } from './module-area';

/**
 * Changes and returns the module it is given. The default argument is evaluated on each call, so
 * tests that omit it don't share a module.
 */
function circuit(count: number, module: ModuleBase = ModuleCircuit.withExercises([])): ModuleBase {
  module.exercises = Array.from(
    { length: count },
    (_, i) => new Exercise(`e${i + 1}`, { label: `Move ${i + 1}` }),
  );
  module.config.exerciseDisplayMode = ExerciseDisplayMode.Mirror;
  return module;
}

let mounts: string[];
function CountingMedia({ exercise }: ExerciseMediaProps) {
  // Runs on mount and when the id changes, so a plain redraw adds nothing while a re-created cell
  // adds its id again.
  useEffect(() => {
    mounts.push(exercise.id);
  }, [exercise.id]);
  return <div data-testid="media">{exercise.id}</div>;
}

function Grid({ module, arrows = false }: { module: ModuleBase; arrows?: boolean }) {
  return (
    <ModuleAreaProvider breakpoint={Breakpoint.forSize(1600, 900)}>
      <ExerciseMediaContext.Provider value={CountingMedia}>
        <ExerciseGrid
          colorConfig={ColorConfig.defaultSet}
          fontFamily="Asap"
          module={module}
          displayOrder={1}
          displayCount={1}
          presenters={[]}
          showExerciseOrderArrows={arrows}
        />
      </ExerciseMediaContext.Provider>
    </ModuleAreaProvider>
  );
}

beforeEach(() => {
  mounts = [];
  // ExerciseGrid draws no cells while its measured width is 0, and elements report 0 where no
  // layout is done, so a 1600 × 900 size is faked for every element.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1600);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
});
// The spies sit on the shared prototype and would otherwise stay in force after the test.
afterEach(() => vi.restoreAllMocks());

describe('gridFrame and letterbox', () => {
  // First case: the ratio is 48 / 18, so the full width needs 1600 / 2.667 = 600 of height, and
  // the 300 left over is split into 150 and 150.
  it.each<[string, number, number, number, object]>([
    [
      'a 2 × 3 grid in 1600 × 900',
      1600,
      900,
      (3 * 16) / (2 * 9),
      { left: 0, right: 0, top: 150, bottom: 150 },
    ],
    [
      'a 1 × 1 grid in a wide area',
      2000,
      900,
      16 / 9,
      { left: 200, right: 200, top: 0, bottom: 0 },
    ],
  ])('%s', (_name, width, height, ratio, frame) => {
    expect(gridFrame(width, height, ratio)).toEqual(frame);
  });

  // Here a is the margin at each side and b the one above and below: 1600 × 1000 holds a 1600 ×
  // 900 picture, which leaves 50 at the top and bottom.
  it.each<[number, number, { a: number; b: number }]>([
    [2000, 900, { a: 200, b: 0 }],
    [1600, 1000, { a: 0, b: 50 }],
    [1600, 900, { a: 0, b: 0 }],
  ])('boxes %i × %i to 16:9', (width, height, margins) => {
    expect(letterbox(width, height)).toEqual(margins);
  });
});

describe('ExerciseGrid', () => {
  it('draws 12 of 13 mirrored exercises with their numbers and labels', () => {
    render(<Grid module={circuit(13)} />);
    expect(screen.getAllByTestId('media').map((m) => m.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => `e${i + 1}`),
    );
    expect(screen.getAllByTestId('exercise-number-label').map((l) => l.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    expect(screen.getByText('Move 12')).toBeTruthy();
  });

  it('hides the numbers with number mode Off and shows no label box for an unlabelled exercise', () => {
    const module = circuit(2);
    module.config.exerciseNumberMode = ExerciseNumberMode.Off;
    module.exercises[1].label = undefined;
    render(<Grid module={module} />);
    // The queryAll form returns an empty array where getAll would throw.
    expect(screen.queryAllByTestId('exercise-number-label')).toHaveLength(0);
    expect(screen.getAllByTestId('exercise-label').map((l) => l.textContent)).toEqual(['Move 1']);
  });

  it('puts the number at the bottom and the label at the top in the inverse layout', () => {
    const module = circuit(1);
    module.config.exerciseVideoLayout = ExerciseVideoLayoutMode.Inverse;
    render(<Grid module={module} />);
    // The offsets are set on the element around each label, hence the step up to the parent.
    const number = screen.getByTestId('exercise-number-label').parentElement!;
    const label = screen.getByTestId('exercise-label').parentElement!;
    expect(getComputedStyle(number).bottom).toBe('0px');
    expect(getComputedStyle(label).top).toBe('0px');
  });

  it('keeps each video across redraws with fresh copies of the exercises', () => {
    const module = circuit(3);
    const { rerender } = render(<Grid module={module} />);
    // The copies are new objects, so the cells survive only if their React keys come from a value
    // that copying preserves.
    module.exercises = module.exercises.map((exercise) => exercise.copy());
    rerender(<Grid module={module} />);
    expect(mounts).toEqual(['e1', 'e2', 'e3']);
  });

  it('draws arrows for a circuit but never for a zone module', () => {
    const { unmount } = render(<Grid module={circuit(3)} arrows />);
    expect(screen.getByTestId('exercise-order-arrows')).toBeTruthy();
    // Without this the first grid's arrows would still be in the document when the second one is
    // searched.
    unmount();
    render(
      <Grid
        module={circuit(
          3,
          new ModuleZone({ config: ConfigBase.fromMap(ModuleType.Zones, undefined) }),
        )}
        arrows
      />,
    );
    expect(screen.queryByTestId('exercise-order-arrows')).toBeNull();
  });
});
