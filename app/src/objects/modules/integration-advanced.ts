import { HttpRequestError, sendHttpRequest } from '../../platform/http';
import { isDocumentMap } from '../../utils/document-map';
import { redactAddresses } from '../../utils/http-uri';
import {
  JsonFormatError,
  mapText,
  memberNamed,
  type DocumentMap,
} from '../../utils/document-readers';
import { ErrorMessage, type ErrorReporter } from '../integrations/error-message';
import { IntegrationBase } from './integration-base';
import { callbackPlaceholder, integrationCallbackParams } from './integration-callback-params';
import { IntegrationType } from './integration-type';
import { ModuleValidationTypes } from './module-validation-types';
import { parseWebAddress } from './web-address';

export enum HttpMethod {
  GET = 'GET',
  PUT = 'PUT',
  POST = 'POST',
}

export const httpMethods: readonly HttpMethod[] = [HttpMethod.GET, HttpMethod.PUT, HttpMethod.POST];

export interface IntegrationAdvancedFields {
  /** The callback address in its stored form (placeholders percent-encoded). */
  uri?: string;
  body?: string;
  headers?: Record<string, string>;
  method?: HttpMethod;
}

function readHeaders(value: unknown): Record<string, string> | undefined {
  if (value == null) return undefined;
  if (!isDocumentMap(value)) throw new JsonFormatError('headers', 'expected a map of texts');
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new JsonFormatError(`headers.${name}`, 'expected text');
    headers[name] = text;
  }
  return headers;
}

/** An HTTP request to an address the studio configured, sent when the workout reaches the module. */
export class IntegrationAdvanced extends IntegrationBase {
  uri?: string;
  body?: string;
  headers?: Record<string, string>;
  method?: HttpMethod;

  constructor({ uri, body, headers, method }: IntegrationAdvancedFields = {}) {
    super();
    this.uri = uri === undefined ? undefined : parseWebAddress(uri, 'uri');
    this.body = body;
    this.headers = headers;
    this.method = method;
  }

  /** Member names match exactly; an unparsable address or a non-text header fails the read. */
  static override fromJson(map: DocumentMap): IntegrationAdvanced {
    return new IntegrationAdvanced({
      uri: mapText(map, 'uri'),
      body: mapText(map, 'body'),
      headers: readHeaders(map.headers),
      method: map.method == null ? undefined : memberNamed(map.method, 'method', httpMethods),
    });
  }

  /** Headers as JSON text; none without headers or when they cannot be encoded. */
  static parseHeaders(json: string): Record<string, string> | undefined {
    try {
      return readHeaders(JSON.parse(json));
    } catch (error) {
      // A parser's message quotes the text, and headers may carry a key: the log names the fault only.
      const fault = error instanceof SyntaxError ? 'SyntaxError: not JSON' : String(error);
      console.log(`Webhook.fromMap error decoding headers json: ${fault}`);
      return undefined;
    }
  }

  toJson(): DocumentMap {
    return {
      uri: this.uri ?? null,
      body: this.body ?? null,
      headers: this.headers ? { ...this.headers } : null,
      method: this.method ?? null,
    };
  }

  clone(): IntegrationAdvanced {
    return IntegrationAdvanced.fromJson(this.toJson());
  }

  get hasUri(): boolean {
    return this.uri !== undefined && this.uri.length > 0;
  }

  get validateConfig(): ModuleValidationTypes[] {
    return this.hasUri ? [] : [ModuleValidationTypes.MissingUrl];
  }

  get uriString(): string {
    return this.uri ?? 'None';
  }

  get configDisplayValue(): string {
    return this.uriString;
  }

  /** The address with its placeholders written in braces again, for reading and editing. */
  get uriDecodedString(): string {
    let text = this.uriString;
    for (const param of integrationCallbackParams) {
      const placeholder = callbackPlaceholder(param);
      text = text.replaceAll(encodeURIComponent(placeholder), placeholder);
    }
    return text;
  }

  get summary(): string {
    return this.uri === undefined ? 'Not configured' : this.uriDecodedString;
  }

  get headersJson(): string | undefined {
    if (!this.headers) return undefined;
    try {
      return JSON.stringify(this.headers);
    } catch (error) {
      console.log(`Webhook.headersJson error encoding headers: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Sends the request once to the address as stored (the placeholders are filled in only
   * where the workout runs). Only status 200 counts as success.
   */
  async testAction(_context: unknown, onError: ErrorReporter): Promise<boolean> {
    const { uri, method } = this;
    if (!uri || !method) return false;
    try {
      const response = await sendHttpRequest({
        url: uri,
        method,
        headers: this.headers,
        body: this.body,
      });
      if (response.status === 200) return true;
      const detail = `${response.body} (${response.status})`;
      console.log(`testAction (advanced) status code error: ${detail}`);
      onError(new ErrorMessage('Bad Status Code', detail));
      return false;
    } catch (error) {
      onError(failureReport(error));
      return false;
    }
  }
}

function failureReport(error: unknown): ErrorMessage {
  if (error instanceof HttpRequestError) {
    const detail = `${error.message} (${error.url})`;
    // A callback address may carry a key in its query: the log gets it without.
    console.log(`testAction (advanced) HTTP error: ${redactAddresses(detail)}`);
    return new ErrorMessage('HTTP error', detail);
  }
  if (error instanceof Error) {
    console.log(`testAction (advanced) exception: ${String(error)}`);
    return new ErrorMessage('Exception', String(error));
  }
  console.log(`testAction (advanced) error: ${String(error)}`);
  return new ErrorMessage('Error', String(error));
}

IntegrationBase.registerReader(IntegrationType.Advanced, (map) =>
  IntegrationAdvanced.fromJson(map),
);
