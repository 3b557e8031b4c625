import type { ConfigBase } from './config-base';

type ConfigClass<C extends ConfigBase> = abstract new (...args: never[]) => C;

/**
 * The configuration as the kind a timeline plays; a module handing another kind
 * to its timeline is a programming error, so it throws rather than plays.
 */
export function configOfKind<C extends ConfigBase>(
  config: ConfigBase,
  kind: ConfigClass<C>,
  name: string,
): C {
  if (!(config instanceof kind)) {
    throw new TypeError(
      `A ${name} timeline needs a ${name} configuration, not ${config.constructor.name}`,
    );
  }
  return config;
}
