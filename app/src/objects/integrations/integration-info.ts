import {
  JsonFormatError,
  memberNamed,
  optionalText,
  requireMember,
  requireText,
  isDocumentMap,
  type DocumentMap,
} from '../../utils/document-readers';
import { TimestampConverter } from '../../utils/timestamp-converter';
import { optionalTime, putPresent } from './integration-fields';
import { IntegrationId, integrationIds } from './integration-id';
import { IntegrationStatus, integrationStatuses } from './integration-status';

export interface IntegrationInfoFields {
  id: IntegrationId;
  systemId: string;
  status?: IntegrationStatus;
  lastRefresh?: Date;
  errorMessage?: string;
  selectedLocation?: string;
  locations?: Record<string, string>;
  name?: string;
  instructions?: string;
}

/** A document snapshot as the integration stream hands it over. */
export interface IntegrationSnapshot {
  data(): unknown;
}

function readLocations(map: DocumentMap): Record<string, string> | undefined {
  const value = map.locations;
  if (value == null) return undefined;
  if (!isDocumentMap(value)) throw new JsonFormatError('locations', 'expected a map');
  const locations: Record<string, string> = {};
  for (const [key, name] of Object.entries(value)) {
    if (typeof name !== 'string') throw new JsonFormatError('locations', `"${key}" is not text`);
    locations[key] = name;
  }
  return locations;
}

/** The state of the studio's link with one studio-management service. */
export class IntegrationInfo {
  readonly id: IntegrationId;
  readonly systemId: string;
  readonly status: IntegrationStatus;
  /** When the server last synchronised. */
  readonly lastRefresh?: Date;
  /** The server's last error for this link. */
  readonly errorMessage?: string;
  /** Key of the location whose classes are synchronised. */
  readonly selectedLocation?: string;
  /** The service's locations: key to display name. */
  readonly locations?: Record<string, string>;
  /** The service's display name, filled in by the set-up screen. */
  readonly name?: string;
  /** The linking instructions, filled in by the set-up screen. */
  readonly instructions?: string;

  constructor(fields: IntegrationInfoFields) {
    this.id = fields.id;
    this.systemId = fields.systemId;
    this.status = fields.status ?? IntegrationStatus.unlinked;
    this.lastRefresh = fields.lastRefresh;
    this.errorMessage = fields.errorMessage;
    this.selectedLocation = fields.selectedLocation;
    this.locations = fields.locations;
    this.name = fields.name;
    this.instructions = fields.instructions;
  }

  static fromJson(map: DocumentMap): IntegrationInfo {
    return new IntegrationInfo({
      id: requireMember(map, 'id', integrationIds),
      systemId: requireText(map, 'systemId'),
      status:
        map.status == null ? undefined : memberNamed(map.status, 'status', integrationStatuses),
      lastRefresh: optionalTime(map, 'lastRefresh'),
      errorMessage: optionalText(map, 'errorMessage'),
      selectedLocation: optionalText(map, 'selectedLocation'),
      locations: readLocations(map),
      name: optionalText(map, 'name'),
      instructions: optionalText(map, 'instructions'),
    });
  }

  static fromFirebase(snapshot: IntegrationSnapshot): IntegrationInfo {
    const data = snapshot.data();
    if (!isDocumentMap(data)) throw new JsonFormatError('data', 'expected a document map');
    return IntegrationInfo.fromJson(data);
  }

  toJson(): DocumentMap {
    const map: DocumentMap = { id: this.id, systemId: this.systemId, status: this.status };
    putPresent(map, 'lastRefresh', this.lastRefresh && TimestampConverter.toJson(this.lastRefresh));
    putPresent(map, 'errorMessage', this.errorMessage);
    putPresent(map, 'selectedLocation', this.selectedLocation);
    putPresent(map, 'locations', this.locations && { ...this.locations });
    putPresent(map, 'name', this.name);
    putPresent(map, 'instructions', this.instructions);
    return map;
  }

  /** The same link with the set-up screen's name and instructions attached. */
  copyWith({ instructions, name }: { instructions?: string; name?: string }): IntegrationInfo {
    return new IntegrationInfo({ ...this, instructions, name });
  }
}
