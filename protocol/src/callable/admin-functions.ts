/** The operators' callables: a head office's child systems, and the app's short links. */
export const ADMIN_ADD_CHILD_SYSTEM = 'admin-addChildSystem';
export const ADMIN_REMOVE_CHILD_SYSTEM = 'admin-removeChildSystem';
export const SHORTURL_CREATE = 'shorturl-create';

export const ADMIN_FUNCTION_NAMES = [
  ADMIN_ADD_CHILD_SYSTEM,
  ADMIN_REMOVE_CHILD_SYSTEM,
  SHORTURL_CREATE,
] as const;

export interface ChildSystemRequest {
  parentSystemId: string;
  childSystemId: string;
}

/** What both child-system calls answer: a text for the operator. */
export interface ChildSystemAnswer {
  message: string;
}

export interface ShortUrlCreateRequest {
  /** The target address; only http and https addresses are taken. */
  url: string;
}

export interface ShortUrlCreateAnswer {
  /** The complete short address: the short-link host, "/" and the code. */
  shortUrl: string;
  /** The target address as stored. */
  url: string;
}

/** Where short links live: `links/{code}`. */
export const LINKS_COLLECTION = 'links';

/** A short code: letters and digits only, so that it is always one plain path segment. */
export const SHORT_LINK_CODE_PATTERN = /^[A-Za-z0-9]{4,32}$/;
