/*
 * Gives each studio-management service a controller that starts a link, follows it, chooses a
 * location, syncs and unlinks. The base class holds everything the services share and leaves only
 * link to its subclasses, which create picks by id. A link first needs the navigator's context,
 * then gathers what the service requires (typed credentials or a request mail), and only then
 * writes through startLink. Later changes come back through the info stream, which the controller
 * keeps and overlays with its own texts. Whatever lies outside can be replaced through the deps
 * object.
 */
import {
  CRM_SYNC,
  type CrmSyncRequest,
  type CrmSyncResult,
} from '@trevalo/protocol/callable/crm-sync';
import type { IntegrationClass } from '../../../objects/integrations/integration-class';
import { IntegrationId } from '../../../objects/integrations/integration-id';
import { IntegrationInfo } from '../../../objects/integrations/integration-info';
import type { System } from '../../../objects/system';
import { httpsCallable } from '../../../platform/functions';
import { Database } from '../../../services/database';
import type { IntegrationCredentials } from '../../../services/database/integrations';
import type { DataStream } from '../../../services/database/data-stream';
import { NavigationService } from '../../../services/navigation-service';
import { Support } from '../../../services/support';
import { Result } from '../../../utils/dialog-result';
import { launchEmailUrl } from '../../../utils/launch-url';
import { logError } from '../../../utils/log-error';
import { TextFieldConfig } from '../../../utils/text-field-config';
import type { UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { apiKeyFilter, gymIdFilter, spacesFilter } from './credential-filters';
import { askCredentials } from './credentials-dialog';
import {
  helpArticleIds,
  integrationAddresses,
  integrationInstructions,
  integrationNames,
} from './integration-texts';

/** The database operations the controllers use (the app's `Database`, or a test's fake). */
export type IntegrationStore = Pick<
  Database,
  | 'updateIntegrationInfo'
  | 'updateIntegrationLocation'
  | 'deleteIntegrationCRM'
  | 'getIntegrationCRM'
  | 'getIntegrationClasses'
>;

/** What a controller reaches outside itself; each has the app's own by default. */
export interface IntegrationControllerDeps {
  store?: IntegrationStore;
  /** The root navigator's context, or null while no router is shown. */
  navigatorContext?: () => UiContext | null;
  /** The active system as the app tree holds it (read, not followed). */
  activeSystem?: () => System | undefined;
  askCredentials?: typeof askCredentials;
  /**
   * Undefined means the user did not save, as opposed to an empty string, which is a saved empty
   * answer.
   */
  askStudioId?: (context: UiContext) => Promise<string | undefined>;
  /**
   * Resolves to false when no mail could be opened; the link then fails before anything is
   * written.
   */
  launchEmail?: typeof launchEmailUrl;
  callSync?: (request: CrmSyncRequest) => Promise<CrmSyncResult>;
  openArticle?: (id: string) => Promise<void>;
}

/**
 * Shared by two failed preconditions of link: no navigator context, and no active system with an
 * id.
 */
const INVALID_STATE = 'Invalid state';

/** The linking, location choice, sync and unlinking of one studio-management service. */
export abstract class IntegrationController {
  readonly helpArticleId: string;
  protected readonly store: IntegrationStore;
  protected readonly navigatorContext: () => UiContext | null;
  protected readonly deps: IntegrationControllerDeps;
  /**
   * Both streams are created on first read and then kept for the life of the controller.
   */
  private infoStream?: DataStream<IntegrationInfo>;
  private classStream?: DataStream<IntegrationClass[]>;

  /**
   * Protected, so callers get their instance from create and the id decides the subclass.
   */
  protected constructor(
    readonly id: IntegrationId,
    readonly systemId: string,
    deps: IntegrationControllerDeps,
  ) {
    this.helpArticleId = helpArticleIds[id];
    this.deps = deps;
    // Database.instance is read only when no store was given, so a test with a fake never touches
    // it.
    this.store = deps.store ?? Database.instance;
    // A function rather than a stored context: the navigator is asked at each use, since it may
    // have no context when the controller is built and have one later.
    this.navigatorContext =
      deps.navigatorContext ?? (() => NavigationService.navigatorKey.currentContext);
  }

  /**
   * The switch has no default. Under strict compiler settings, a new IntegrationId member without
   * a case here makes the missing return an error.
   */
  static create(
    id: IntegrationId,
    systemId: string,
    deps: IntegrationControllerDeps = {},
  ): IntegrationController {
    switch (id) {
      case IntegrationId.marianatek:
        return new MarianaTekController(id, systemId, deps);
      case IntegrationId.marianatek_oauth:
        return new MarianaTekOAuthController(id, systemId, deps);
      case IntegrationId.perfectgym:
        return new PerfectGymController(id, systemId, deps);
      case IntegrationId.gymmaster:
        return new GymMasterController(id, systemId, deps);
    }
  }

  get name(): string {
    return integrationNames[this.id];
  }

  get instructions(): string {
    return integrationInstructions[this.id];
  }

  /** The link document, always with the controller's own name and instructions. */
  get info(): DataStream<IntegrationInfo> {
    // React code reads this getter on every render, so it must return the same object each time; a
    // new stream per read would look like a changed source.
    this.infoStream ??= this.withTexts(this.store.getIntegrationCRM(this.id, this.systemId));
    return this.infoStream;
  }

  get classes(): DataStream<IntegrationClass[]> {
    this.classStream ??= this.store.getIntegrationClasses(this.id, this.systemId);
    return this.classStream;
  }

  /**
   * An implementation rejects when the link cannot be started and writes nothing before its
   * preconditions hold. For services that ask for credentials, a cancelled dialog is no failure:
   * the promise resolves without a write.
   */
  abstract link(): Promise<void>;

  selectLocation(locationId: string): Promise<void> {
    return this.store.updateIntegrationLocation(this.id, locationId, this.systemId);
  }

  /**
   * Without a replacement this calls the CRM_SYNC function and unwraps its data, so both paths
   * resolve to the plain result. The location list is refreshed on every sync.
   */
  sync(): Promise<CrmSyncResult> {
    const call =
      this.deps.callSync ??
      (async (request: CrmSyncRequest) =>
        (await httpsCallable<CrmSyncRequest, CrmSyncResult>(CRM_SYNC)(request)).data);
    return call({ systemId: this.systemId, crm: this.id, updateLocations: true });
  }

  unlink(): Promise<void> {
    return this.store.deleteIntegrationCRM(this.id, this.systemId);
  }

  /**
   * Returns at once. A rejected open is logged here, so the caller neither waits for it nor learns
   * of it.
   */
  openHelpArticle(): void {
    const open =
      this.deps.openArticle ?? ((id: string) => Support.instance._showHelpArticleInternal(id));
    open(this.helpArticleId).catch((error: unknown) =>
      logError('IntegrationController: failed to open the help article', error),
    );
  }

  /**
   * Called first in each link, so a missing navigator stops it before a dialog opens or a value is
   * stored. Inside an async link the throw becomes a rejected promise.
   */
  protected context(): UiContext {
    const context = this.navigatorContext();
    if (!context) throw new Error(INVALID_STATE);
    return context;
  }

  protected startLink(credentials: IntegrationCredentials): Promise<void> {
    return this.store.updateIntegrationInfo(this.id, this.systemId, credentials);
  }

  /**
   * Nothing is subscribed until listen is called, and the source's unsubscribe function is handed
   * straight back. Each value is copied into a new IntegrationInfo, leaving the source's own
   * object unchanged. Name and instructions come after the spread so that they win: a document
   * named "Stored" is still shown as "GymMaster". Errors pass through untouched.
   */
  private withTexts(stream: DataStream<IntegrationInfo>): DataStream<IntegrationInfo> {
    return {
      listen: (next, error) =>
        stream.listen(
          (value, metadata) =>
            next(
              new IntegrationInfo({ ...value, name: this.name, instructions: this.instructions }),
              metadata,
            ),
          error,
        ),
    };
  }
}

export class GymMasterController extends IntegrationController {
  async link(): Promise<void> {
    const context = this.context();
    const values = await (this.deps.askCredentials ?? askCredentials)(context, {
      title: 'GymMaster Credentials',
      text: 'Grant us access to GymMaster by inputting your API key for Staff.',
      fields: [
        { label: 'Gym ID', hint: 'e.g. mygym123', filter: gymIdFilter },
        { label: 'API Key', hint: 'From Settings > Integrations', filter: apiKeyFilter },
      ],
    });
    if (!values) return;
    // The values come back in the order of the fields above, so the two lists must change
    // together: ["gym1", "key"] gives tenantId "gym1" and clientSecret "key". The client id is
    // written empty because the dialog asks for none.
    const [tenantId, clientSecret] = values;
    await this.startLink({ tenantId, clientId: '', clientSecret });
  }
}

export class PerfectGymController extends IntegrationController {
  async link(): Promise<void> {
    const context = this.context();
    const values = await (this.deps.askCredentials ?? askCredentials)(context, {
      title: 'Perfect Gym Credentials',
      text: 'Manually grant us access to PerfectGym by sending us your credentials. We will securely store them in our system.',
      fields: [
        { label: 'Gym ID', hint: 'e.g. mygym123', filter: gymIdFilter },
        { label: 'Client ID', hint: 'From the API Client', filter: spacesFilter },
        { label: 'Client Secret', hint: 'From the API Client', filter: spacesFilter },
      ],
    });
    if (!values) return;
    // Matched by position with the three fields above. Swapping two fields would store a value
    // under the wrong name without any type error, as all are strings.
    const [tenantId, clientId, clientSecret] = values;
    await this.startLink({ tenantId, clientId, clientSecret });
  }
}

/** The studio's name for the request mail, or undefined when the system names none. */
function studioName(system: System): string | undefined {
  const config = system.systemConfig;
  // Uses || rather than ?? so that an empty name is skipped too: internalName "" with systemName
  // "Den" gives "Den", and two empty names give undefined, which lets the callers' ?? fallbacks
  // work.
  return config.businessInfo?.internalName || config.systemName || undefined;
}

export class MarianaTekController extends IntegrationController {
  async link(): Promise<void> {
    // Called only for its check; the mail needs no context, but the link is refused without a
    // navigator like the others.
    this.context();
    const system = this.deps.activeSystem?.();
    // Covers a missing activeSystem function, a function that returns nothing, and a system whose
    // id is empty.
    if (!system?.systemId) throw new Error(INVALID_STATE);
    const name = studioName(system);
    const subject = `Trevalo integration for ${name ?? system.systemId}`;
    const body = [
      'Hi Mariana Tek,',
      '',
      `Please enable the Trevalo integration (Trevalo TV, ${integrationAddresses.productWebAddress}) for our studio, so that our class schedule can be shown on our displays.`,
      `Studio name: ${name ?? '[Your Studio Name]'}`,
      'Thank you.',
    ].join('\n');
    const opened = await (this.deps.launchEmail ?? launchEmailUrl)(
      body,
      [integrationAddresses.ownIntegrationsEmail],
      subject,
    );
    // This check has to stay ahead of startLink: otherwise the link would be recorded as started
    // although no request mail was opened.
    if (!opened) throw new Error('Could not launch email client.');
    await this.startLink({});
  }
}

async function askStudioIdDialog(context: UiContext): Promise<string | undefined> {
  const answer = await showCustomDialog(context, {
    title: 'Input your studio ID',
    bodyText: [
      'Your studio (a.k.a Gym ID) is the first part of your Mariana Tek admin link.',
      '',
      'For example:',
      `'${integrationAddresses.marianaTekAdminExample}' would have a studio ID of 'mygym'`,
    ].join('\n'),
    textFieldConfig: TextFieldConfig.dataField(),
    enableCancelButton: true,
    enableSaveButton: true,
  });
  // Saving without a value gives an empty string, while Cancel or dismissal gives undefined.
  return answer?.result === Result.save ? String(answer.value ?? '') : undefined;
}

export class MarianaTekOAuthController extends IntegrationController {
  /** Kept in memory only, for the controller's life. */
  studioId?: string;

  async link(): Promise<void> {
    const context = this.context();
    // An empty string counts as no id, so after an empty answer the next call asks again. A
    // non-empty id is kept and not asked for twice.
    if (!this.studioId) {
      const saved = await (this.deps.askStudioId ?? askStudioIdDialog)(context);
      if (saved !== undefined) this.studioId = saved;
    }
    throw new Error('Mariana Tek OAuth is not supported.');
  }
}
