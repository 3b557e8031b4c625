import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../objects/exercise';
import { BoxStore } from '../platform/box';
import { ExerciseDatabase } from './exercise-database';

const shareFile = vi.hoisted(() => vi.fn(async (_file: File) => 'shared' as const));
vi.mock('../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device')>()),
  shareFile,
}));

let run = 0;

async function libraryWith(exercises: Exercise[]): Promise<ExerciseDatabase> {
  const store = new BoxStore();
  store.init({ namespace: `exercise-csv-test-${++run}` });
  const database = new ExerciseDatabase();
  await database.init(store);
  await database.setActiveSystem('studio');
  for (const exercise of exercises) await database.add(exercise);
  return database;
}

const custom = (id: string, name: string, updated?: Date) =>
  new Exercise(id, { name, userExercise: true, systemId: 'studio', updated });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ExerciseDatabase CSV export', () => {
  it('writes the custom exercises in box order as RFC 4180 with CR LF line ends', async () => {
    const database = await libraryWith([
      custom('c_formula', '=HYPERLINK("http://x")'),
      new Exercise('bench_press'),
      custom('a_press', 'Press, "heavy"', new Date(2026, 2, 2, 14, 5, 9)),
      custom('b_plain', 'Plank'),
      custom('d_signs', '-5 kg'),
      custom('e_mail', '@home'),
    ]);
    expect(await database.convertUserExercisesToCsv()).toBe(
      [
        'Exercise ID,Exercise Name,Updated',
        'a_press,"Press, ""heavy""",2026-03-02T14:05:09.000',
        'b_plain,Plank,',
        `c_formula,"'=HYPERLINK(""http://x"")",`,
        `d_signs,"'-5 kg",`,
        `e_mail,"'@home",`,
      ].join('\r\n'),
    );
  });

  it('gives only the header without custom exercises', async () => {
    const database = await libraryWith([new Exercise('bench_press')]);
    expect(await database.convertUserExercisesToCsv()).toBe('Exercise ID,Exercise Name,Updated');
  });

  it('names the file after the local time to the second and hands it to the share sheet', async () => {
    const database = await libraryWith([custom('b_plain', 'Plank')]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 14, 5, 9, 123));

    expect(await database.exportAndShareUserExercises()).toBe('shared');
    const file = shareFile.mock.calls[0][0];
    expect(file.name).toBe('exercises_2026-03-02T14-05-09.csv');
    expect(await file.text()).toBe('Exercise ID,Exercise Name,Updated\r\nb_plain,Plank,');
    expect(log).toHaveBeenCalledWith(
      'User exercises exported to: exercises_2026-03-02T14-05-09.csv',
    );
  });
});
