/*
 * Turns a class document of a studio-management service into a typed object and back, and renders
 * it as a short text. Reading checks every value before the constructor runs, so a document with
 * an unfit value throws and yields no object. The constructor then fills in defaults, which is why
 * a written document can hold keys that the one read did not have. Times are Dates inside the
 * object and timestamps in the document.
 */
import {
  JsonFormatError,
  optionalBool,
  optionalInt,
  optionalText,
  requireMember,
  requireText,
  isDocumentMap,
  type DocumentMap,
} from '../../utils/document-readers';
import { IsoDateTime } from '../../platform/iso-date-time';
import { TimestampConverter } from '../../utils/timestamp-converter';
import { putPresent, requireTime } from './integration-fields';
import { IntegrationId, integrationIds } from './integration-id';
import { IntegrationInstructor } from './integration-instructor';

/**
 * What the constructor accepts. The optional counts, flags and instructors get a default there;
 * description, limit, location and classroom stay undefined when left out.
 */
export interface IntegrationClassFields {
  id: string;
  systemId: string;
  crmId: IntegrationId;
  name: string;
  description?: string;
  isFree: boolean;
  start: Date;
  end: Date;
  status: string;
  signupsCount?: number;
  signupsLimit?: number;
  waitlistCount?: number;
  instructors?: IntegrationInstructor[];
  location?: string;
  classroom?: string;
  isReservationRequired?: boolean;
  hasStreaming?: boolean;
}

function requireBool(map: DocumentMap, key: string): boolean {
  const value = optionalBool(map, key);
  // The comparison is with undefined because false is a valid answer; a plain truthiness test
  // would refuse every class that is not free.
  if (value === undefined) throw new JsonFormatError(key, 'is required');
  return value;
}

/**
 * A missing or null list counts as no instructors, but any other value that is not an array is
 * refused. One bad element fails the whole class instead of being skipped.
 */
function readInstructors(map: DocumentMap): IntegrationInstructor[] {
  const value = map.instructors;
  if (value == null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError('instructors', 'expected a list');
  return value.map((element: unknown) => {
    if (!isDocumentMap(element)) throw new JsonFormatError('instructors', 'expected maps');
    return IntegrationInstructor.fromJson(element);
  });
}

/** One class synchronised from a studio-management service. */
export class IntegrationClass {
  readonly id: string;
  readonly systemId: string;
  /** The service the class comes from. */
  readonly crmId: IntegrationId;
  readonly name: string;
  readonly description?: string;
  readonly isFree: boolean;
  readonly start: Date;
  readonly end: Date;
  /** The service's own status text of the class. */
  readonly status: string;
  /**
   * Zero when the document gives no count, so it can't tell "none" from "not stated".
   */
  readonly signupsCount: number;
  /** The class's capacity. */
  readonly signupsLimit?: number;
  readonly waitlistCount: number;
  /**
   * The array handed to the constructor is kept as it is, not copied; changing it afterwards
   * changes this class too.
   */
  readonly instructors: IntegrationInstructor[];
  readonly location?: string;
  readonly classroom?: string;
  readonly isReservationRequired: boolean;
  readonly hasStreaming: boolean;

  constructor(fields: IntegrationClassFields) {
    this.id = fields.id;
    this.systemId = fields.systemId;
    this.crmId = fields.crmId;
    this.name = fields.name;
    this.description = fields.description;
    this.isFree = fields.isFree;
    this.start = fields.start;
    this.end = fields.end;
    this.status = fields.status;
    // Only null or undefined triggers the default, so a given 0 stays 0 and, further down, a given
    // false stays false.
    this.signupsCount = fields.signupsCount ?? 0;
    // Gets no default: an undefined limit means none was stated, which differs from a limit of 0.
    this.signupsLimit = fields.signupsLimit;
    this.waitlistCount = fields.waitlistCount ?? 0;
    this.instructors = fields.instructors ?? [];
    this.location = fields.location;
    this.classroom = fields.classroom;
    this.isReservationRequired = fields.isReservationRequired ?? false;
    this.hasStreaming = fields.hasStreaming ?? false;
  }

  /**
   * Required keys throw when absent, optional ones come back undefined and leave the defaults to
   * the constructor. The service must be one of the known ids, spelled exactly: "gymmaster" is
   * accepted, "GymMaster" is not.
   */
  static fromJson(map: DocumentMap): IntegrationClass {
    return new IntegrationClass({
      id: requireText(map, 'id'),
      systemId: requireText(map, 'systemId'),
      crmId: requireMember(map, 'crmId', integrationIds),
      name: requireText(map, 'name'),
      description: optionalText(map, 'description'),
      isFree: requireBool(map, 'isFree'),
      start: requireTime(map, 'start'),
      end: requireTime(map, 'end'),
      status: requireText(map, 'status'),
      signupsCount: optionalInt(map, 'signupsCount'),
      signupsLimit: optionalInt(map, 'signupsLimit'),
      waitlistCount: optionalInt(map, 'waitlistCount'),
      instructors: readInstructors(map),
      location: optionalText(map, 'location'),
      classroom: optionalText(map, 'classroom'),
      isReservationRequired: optionalBool(map, 'isReservationRequired'),
      hasStreaming: optionalBool(map, 'hasStreaming'),
    });
  }

  /**
   * Produces a map that fromJson can read again. Values with a default are always written; the
   * four optional ones without a default get a key only when present, so an absent location does
   * not turn into an undefined entry.
   */
  toJson(): DocumentMap {
    const map: DocumentMap = {
      id: this.id,
      systemId: this.systemId,
      crmId: this.crmId,
      name: this.name,
    };
    putPresent(map, 'description', this.description);
    map.isFree = this.isFree;
    // Start and end must go back as timestamps, because reading refuses any other kind of value.
    map.start = TimestampConverter.toJson(this.start);
    map.end = TimestampConverter.toJson(this.end);
    map.status = this.status;
    map.signupsCount = this.signupsCount;
    putPresent(map, 'signupsLimit', this.signupsLimit);
    map.waitlistCount = this.waitlistCount;
    map.instructors = this.instructors.map((instructor) => instructor.toJson());
    putPresent(map, 'location', this.location);
    putPresent(map, 'classroom', this.classroom);
    map.isReservationRequired = this.isReservationRequired;
    map.hasStreaming = this.hasStreaming;
    return map;
  }

  /** The sample class list's text of a class; an absent limit or location reads "null". */
  toDisplayString(): string {
    const iso = (time: Date) => new IsoDateTime(time).toIsoString();
    // A class with 3 signups and no limit reads "Signups: 3 / null". Without instructors the last
    // line would end in a blank, which the final trim removes.
    return [
      `Start: ${iso(this.start)}`,
      `End: ${iso(this.end)}`,
      `Status: ${this.status}`,
      `Signups: ${this.signupsCount} / ${this.signupsLimit ?? 'null'}`,
      `Location: ${this.location ?? 'null'}`,
      `Instructors: ${this.instructors.map((instructor) => instructor.name).join(', ')}`,
    ]
      .join('\n')
      .trim();
  }
}
