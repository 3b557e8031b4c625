/** A module as a test seeds it: its config's texts and whole numbers, its exercises by id. */
export interface SeededModule {
  type: string;
  order: number;
  track?: number;
  duration: number;
  config: Record<string, string | number>;
  exercises?: string[];
}

const wireValue = (value: string | number) =>
  typeof value === 'number' ? { integerValue: String(value) } : { stringValue: value };

/** The server write that stores the module at the path, for `commitAsServer`. */
export function moduleWrite(path: string, module: SeededModule) {
  const { type, order, track = 0, duration, config, exercises } = module;
  return {
    op: 'set',
    path,
    fields: {
      type: wireValue(type),
      order: wireValue(order),
      track: wireValue(track),
      duration: wireValue(duration),
      config: {
        mapValue: Object.fromEntries(
          Object.entries(config).map(([key, value]) => [key, wireValue(value)]),
        ),
      },
      ...(exercises && {
        exercises: {
          arrayValue: exercises.map((id) => ({
            mapValue: { id: wireValue(id), userExercise: { booleanValue: false } },
          })),
        },
      }),
    },
  };
}
