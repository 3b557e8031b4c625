/*
 * Turns one value of unknown shape into a typed analytics, crash or trace event, or refuses it
 * with a 400 error. The shared time is checked first, then `kind` picks the parser, which builds a
 * new object from the fields it knows, so extra fields in the input are dropped. The parsers share
 * one checker that puts the event's index before every message. Nothing is shortened to fit: one
 * value over its limit refuses the event.
 */
import { HttpError } from '../http/http-error';

/** What the analytics, crash-reporting and performance clients send. */
export type TelemetryEvent = AnalyticsEvent | CrashEvent | TraceEvent;

export interface AnalyticsEvent {
  kind: 'analytics';
  name: string;
  params: Record<string, string | number>;
  /** The user id the app set on analytics (what the sender says; the token's uid is stored apart). */
  userId: string | null;
  userProperties: Record<string, string | null>;
  time: number;
}

export interface CrashEvent {
  kind: 'crash';
  fatal: boolean;
  message: string;
  stack: string | null;
  logs: string[];
  customKeys: Record<string, string>;
  userId: string | null;
  time: number;
}

export interface TraceEvent {
  kind: 'trace';
  name: string;
  startTime: number;
  durationMs: number;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
  time: number;
}

/**
 * Not applied in the parser, which sees one event at a time; whoever holds the batch has to count.
 */
export const MAX_EVENTS_PER_BATCH = 500;
/**
 * One letter plus up to 39 more characters, so 40 in all; an empty name fails.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/**
 * Looser than NAME: blanks and punctuation may follow the first character, so "load page" passes
 * while "_load" does not.
 */
const TRACE_NAME = /^[^\s_][^\n]{0,99}$/;
const MAX_PARAMS = 25;
const MAX_PARAM_TEXT = 100;
const MAX_USER_PROPERTY = 36;
const MAX_MESSAGE = 4_000;
const MAX_STACK = 32_000;
const MAX_LOG_LINES = 64;
const MAX_LOG_LINE = 1_000;
const MAX_CUSTOM_KEYS = 64;
const MAX_ID = 256;

/**
 * Carries the label for the messages of one event, so a sender can find the bad one in a batch:
 * index 3 gives `Event 3: "time" must be a time in milliseconds`.
 */
class Check {
  constructor(private readonly where: string) {}

  /**
   * The `never` return type lets the compiler narrow a value after a failed check, as `text` does
   * when it returns `value` as a string.
   */
  fail(message: string): never {
    throw new HttpError(400, 'invalid-argument', `${this.where}: ${message}`);
  }

  /**
   * Missing and null count as an empty map, which makes map fields optional. Arrays need their own
   * test because `typeof` reports them as "object" too.
   */
  record(value: unknown, name: string): Record<string, unknown> {
    if (value === undefined || value === null) return {};
    if (typeof value !== 'object' || Array.isArray(value)) this.fail(`"${name}" must be a map`);
    return value as Record<string, unknown>;
  }

  /**
   * The limit counts UTF-16 units, so most emoji use up two or more. Empty text passes.
   */
  text(value: unknown, name: string, max: number): string {
    if (typeof value !== 'string') this.fail(`"${name}" must be text`);
    if (value.length > max) this.fail(`"${name}" is longer than ${max} characters`);
    return value;
  }

  optionalText(value: unknown, name: string, max: number): string | null {
    return value === undefined || value === null ? null : this.text(value, name, max);
  }

  /**
   * Zero and fractions pass; NaN, the infinities, negative numbers and numeric strings do not.
   */
  time(value: unknown, name: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      this.fail(`"${name}" must be a time in milliseconds`);
    }
    return value;
  }
}

export function parseTelemetryEvent(raw: unknown, index: number): TelemetryEvent {
  const check = new Check(`Event ${index}`);
  // A null event becomes an empty map here and is then refused for its missing time.
  const event = check.record(raw, 'event');
  const time = check.time(event.time, 'time');
  switch (event.kind) {
    case 'analytics':
      return parseAnalytics(check, event, time);
    case 'crash':
      return parseCrash(check, event, time);
    case 'trace':
      return parseTrace(check, event, time);
    default:
      return check.fail('"kind" must be "analytics", "crash" or "trace"');
  }
}

function parseAnalytics(
  check: Check,
  event: Record<string, unknown>,
  time: number,
): AnalyticsEvent {
  const name = check.text(event.name, 'name', 40);
  if (!NAME.test(name)) check.fail('an event name is a letter, then letters, digits or "_"');
  const rawParams = Object.entries(check.record(event.params, 'params'));
  if (rawParams.length > MAX_PARAMS) check.fail(`an event has at most ${MAX_PARAMS} parameters`);
  const params: Record<string, string | number> = {};
  for (const [key, value] of rawParams) {
    // The key is cut for the message because it may have failed for being far too long.
    if (!NAME.test(key)) check.fail(`parameter name "${key.slice(0, 40)}" is not allowed`);
    // Only finite numbers are kept as they are. Everything else must be text, so true, null and
    // NaN are refused under the name `params.<key>`.
    if (typeof value === 'number' && Number.isFinite(value)) params[key] = value;
    else params[key] = check.text(value, `params.${key}`, MAX_PARAM_TEXT);
  }
  const userProperties: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(check.record(event.userProperties, 'userProperties'))) {
    // Stricter than for parameters: a key of 25 characters passes NAME but is refused here.
    if (!NAME.test(key) || key.length > 24)
      check.fail(`user property "${key.slice(0, 40)}" is not allowed`);
    // A null value stays in the result as null, so the key is not lost.
    userProperties[key] = check.optionalText(value, `userProperties.${key}`, MAX_USER_PROPERTY);
  }
  return {
    kind: 'analytics',
    name,
    params,
    userId: check.optionalText(event.userId, 'userId', MAX_ID),
    userProperties,
    time,
  };
}

function parseCrash(check: Check, event: Record<string, unknown>, time: number): CrashEvent {
  // No default is assumed: a crash that leaves out `fatal` is refused.
  if (typeof event.fatal !== 'boolean') check.fail('"fatal" must be true or false');
  const logs = event.logs ?? [];
  if (!Array.isArray(logs) || logs.length > MAX_LOG_LINES) {
    check.fail(`"logs" must be a list of at most ${MAX_LOG_LINES} lines`);
  }
  const rawKeys = Object.entries(check.record(event.customKeys, 'customKeys'));
  if (rawKeys.length > MAX_CUSTOM_KEYS) check.fail(`at most ${MAX_CUSTOM_KEYS} custom keys`);
  const customKeys: Record<string, string> = {};
  for (const [key, value] of rawKeys) {
    // Keys from Object.entries are already strings, so the check on the key only limits its
    // length.
    customKeys[check.text(key, 'custom key', 100)] = check.text(value, `customKeys.${key}`, 1024);
  }
  return {
    kind: 'crash',
    fatal: event.fatal,
    message: check.text(event.message, 'message', MAX_MESSAGE),
    stack: check.optionalText(event.stack, 'stack', MAX_STACK),
    logs: logs.map((line, i) => check.text(line, `logs[${i}]`, MAX_LOG_LINE)),
    customKeys,
    userId: check.optionalText(event.userId, 'userId', MAX_ID),
    time,
  };
}

function parseTrace(check: Check, event: Record<string, unknown>, time: number): TraceEvent {
  const name = check.text(event.name, 'name', 100);
  if (!TRACE_NAME.test(name))
    check.fail('a trace name is one line and starts with no blank or "_"');
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(check.record(event.attributes, 'attributes'))) {
    attributes[check.text(key, 'attribute name', 40)] = check.text(value, `attributes.${key}`, 100);
  }
  const metrics: Record<string, number> = {};
  for (const [key, value] of Object.entries(check.record(event.metrics, 'metrics'))) {
    if (typeof value !== 'number' || !Number.isFinite(value))
      check.fail(`metric "${key}" must be a number`);
    metrics[check.text(key, 'metric name', 100)] = value;
  }
  // A duration shares the rule for times: finite and not negative, in milliseconds.
  const durationMs = check.time(event.durationMs, 'durationMs');
  return {
    kind: 'trace',
    name,
    startTime: check.time(event.startTime, 'startTime'),
    durationMs,
    attributes,
    metrics,
    time,
  };
}
