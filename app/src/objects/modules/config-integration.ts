/*
 * Holds what an integration module runs: a type, Spotify or Advanced, and an action object of that
 * kind. Reading settles the type first, because `IntegrationBase.fromJson` needs it to pick the
 * action's reader. Those readers are registered by the two imports without names, so the imports
 * must stay even though nothing here refers to them. The type also decides which action row and
 * test button the editor shows. A test run goes from the button to a confirmation question and
 * then to the action's `testAction`.
 */
import { Result } from '../../utils/dialog-result';
import { isDocumentMap } from '../../utils/document-map';
import { mapText, type DocumentMap } from '../../utils/document-readers';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted } from '../../utils/ui-context';
import { ports } from '../ports';
import { ConfigBase } from './config-base';
import { fieldIconColors } from './field-icon-colors';
import { IntegrationBase, type IntegrationTestContext } from './integration-base';
import { IntegrationType, integrationTypeFromString, integrationTypes } from './integration-type';
import { ModuleConfig, RouteValueKind, type FieldIcon } from './module-config';
import { ModuleEditorKey } from './module-editors';
// the action classes register their readers with IntegrationBase
import './integration-advanced';
import './integration-spotify';

export interface ConfigIntegrationFields {
  integrationAction?: IntegrationBase;
  integrationType?: IntegrationType;
}

function icon(name: string): FieldIcon {
  return { name, color: fieldIconColors.darkGrey };
}

function actionDisplayValue(action: IntegrationBase | undefined): string {
  const text = action?.configDisplayValue;
  // An empty text counts as missing too, so both it and an absent action show `N/A`.
  return text ? text : 'N/A';
}

/** Starts the test without holding up the editor; the row's value never changes. */
function testButton(title: string): ModuleConfig {
  return ModuleConfig.button({
    title,
    leading: icon('play_circle_outline'),
    onTap: (context, module) => {
      // The type check gives access to the integration action; the mounted check avoids opening a
      // dialog on a closed screen.
      if (module.config instanceof ConfigIntegration && isMounted(context)) {
        void ConfigIntegration.onTapTestButton(context, module.config);
      }
      return Promise.resolve(false);
    },
  });
}

/** The configuration of an integration module: which kind of action it runs, and the action. */
export class ConfigIntegration extends ConfigBase {
  readonly legacyMainFieldList: ModuleConfig[];
  integrationType: IntegrationType;
  /** A new integration module has none. */
  integrationAction?: IntegrationBase;

  constructor({
    integrationAction,
    integrationType = IntegrationType.Spotify,
  }: ConfigIntegrationFields = {}) {
    super();
    this.integrationType = integrationType;
    this.integrationAction = integrationAction;
    // Built once per configuration, as this row does not depend on the chosen type. The optional
    // rows do, so they are built on each access.
    this.legacyMainFieldList = [
      ModuleConfig.stringList({
        dbField: 'integrationType',
        title: 'Integration Type',
        helpText: 'help text here',
        leading: icon('settings_ethernet'),
        labels: integrationTypes,
      }),
    ];
  }

  static defaultConfig(): ConfigIntegration {
    return new ConfigIntegration();
  }

  /** The type in any letter case; an action stored as anything but a map reads as an empty one. */
  static override fromMap(map: DocumentMap): ConfigIntegration {
    // A stored type that is not text is passed on as `undefined` and so takes the fallback,
    // instead of reaching the text reader.
    const integrationType = integrationTypeFromString(
      typeof map.integrationType === 'string' ? mapText(map, 'integrationType') : undefined,
    );
    const stored = map.integrationAction;
    // With the Spotify type, a stored `'play'` or `[1]` becomes an empty map and reads as a Play
    // action without playlist.
    const actionMap = isDocumentMap(stored) ? stored : {};
    const config = new ConfigIntegration({
      integrationType,
      integrationAction: IntegrationBase.fromJson(integrationType, actionMap),
    });
    return config.fromMapBaseConfig(map);
  }

  override toMap(): DocumentMap {
    const map: DocumentMap = { ...super.toMap(), integrationType: this.integrationType };
    // Without an action the key is left out. Reading such a map back gives an action with default
    // values, not an absent one.
    if (this.integrationAction) map.integrationAction = this.integrationAction.toJson();
    return map;
  }

  override getValueByField(key: string): unknown {
    switch (key) {
      case 'integrationAction':
        return this.integrationAction;
      case 'integrationType':
        return this.integrationType;
      default:
        return super.getValueByField(key);
    }
  }

  /** "Spotify: Play - Morning Mix (Playlist)"; the type alone without an action. */
  get summary(): string {
    const action = this.integrationAction;
    return action ? `${this.integrationType}: ${action.summary}` : this.integrationType;
  }

  override toString(): string {
    return this.summary;
  }

  override get legacyMainFields(): ModuleConfig[] {
    return this.legacyMainFieldList;
  }

  override get legacyOptionalFields(): ModuleConfig[] {
    // Any type other than Advanced gets the Spotify rows. The type can change after construction,
    // so it is checked on each access.
    if (this.integrationType === IntegrationType.Advanced) {
      return [
        ModuleConfig.route<IntegrationBase>({
          dbField: 'integrationAction',
          title: 'Callback URL',
          helpText: 'Help text here',
          leading: icon('link'),
          editor: ModuleEditorKey.AdvancedIntegrationAction,
          routeValueKind: RouteValueKind.Other,
          buildDisplayValue: actionDisplayValue,
        }),
        testButton('Test Callback'),
      ];
    }
    return [
      ModuleConfig.route<IntegrationBase>({
        dbField: 'integrationAction',
        title: 'Spotify Action',
        helpText: 'Help text here',
        leading: icon('music_note'),
        editor: ModuleEditorKey.SpotifyAction,
        routeValueKind: RouteValueKind.Other,
        buildDisplayValue: actionDisplayValue,
      }),
      testButton('Test Action'),
    ];
  }

  /** Asks first, then runs the action once and says how it went. */
  static async onTapTestButton(
    context: IntegrationTestContext,
    config: ConfigIntegration,
  ): Promise<void> {
    const answer = await ports.dialogs.show(context, {
      title: 'Test Action',
      bodyText: 'Are you sure you want to test this integration action?',
      enableCancelButton: true,
      enableOkButton: true,
    });
    // Closing the dialog without an answer gives no result and ends here too, without a message.
    if (answer?.result !== Result.ok) return;
    const action = config.integrationAction;
    // The screen is checked again because it may have closed while the question was open.
    if (!action || !isMounted(context)) {
      showSnackBarError(context, 'Error - action misconfigured');
      return;
    }
    // The error dialog is not awaited, so the action can finish while it is still open. The snack
    // bar below then gives the overall outcome in addition to that report.
    const succeeded = await action.testAction(context, (error) => {
      void ports.dialogs.show(context, {
        title: error.title,
        bodyText: error.message,
        enableOkButton: true,
      });
    });
    if (succeeded) showSnackBarSuccess(context, 'Successfully ran action');
    else showSnackBarError(context, 'Error running action');
  }
}
