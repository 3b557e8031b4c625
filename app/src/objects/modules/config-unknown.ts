import { ConfigBase } from './config-base';

/** The configuration of a module of a type this version does not know: no length. */
export class ConfigUnknown extends ConfigBase {
  constructor() {
    super();
    this.duration = 0;
  }
}
