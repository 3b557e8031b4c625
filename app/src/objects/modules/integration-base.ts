import type { DocumentMap } from '../../utils/document-readers';
import type { UiContext } from '../../utils/ui-context';
import type { ErrorReporter } from '../integrations/error-message';
import type { System } from '../system';
import type { IntegrationType } from './integration-type';
import type { ModuleValidationTypes } from './module-validation-types';

/** The screen that runs a test, with the system whose music-service link the test uses. */
export interface IntegrationTestContext extends UiContext {
  readonly system?: System;
}

type ActionReader = (map: DocumentMap) => IntegrationBase;

// Each action class registers its reader here: the base cannot import the classes
// that extend it.
const readers = new Map<IntegrationType, ActionReader>();

/** The action an integration module runs when a workout reaches it. */
export abstract class IntegrationBase {
  static registerReader(type: IntegrationType, reader: ActionReader): void {
    readers.set(type, reader);
  }

  /**
   * The action of the given kind read from its map form; a mistyped value fails the read.
   * Each action class also has its own `fromJson(map)`; the first parameter admits a map
   * only so that those can share the name.
   */
  static fromJson(type: IntegrationType | DocumentMap, map: DocumentMap = {}): IntegrationBase {
    if (typeof type !== 'string') {
      throw new TypeError('IntegrationBase.fromJson needs the kind of action');
    }
    const reader = readers.get(type);
    if (!reader) throw new Error(`No reader of ${type} integration actions is registered`);
    return reader(map);
  }

  abstract toJson(): DocumentMap;

  /** One line describing the action. */
  abstract get summary(): string;

  /** Empty when the action can run. */
  abstract get validateConfig(): ModuleValidationTypes[];

  /** The text the module editor shows for the action. */
  abstract get configDisplayValue(): string;

  /** Runs the action once; never throws: failures are reported through `onError` and answer false. */
  abstract testAction(context: IntegrationTestContext, onError: ErrorReporter): Promise<boolean>;
}
