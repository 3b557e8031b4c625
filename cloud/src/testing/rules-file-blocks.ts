/** One `match` block of a hosted rules file, with the path of every block around it. */
export interface RulesBlock {
  /** The full path below the service's root (`/databases/{database}/documents`, `/b/{bucket}/o`). */
  path: string;
  /** 1-based line of the `match`. */
  line: number;
  /** The policy pattern named on the "mirrors:" line of the comment above it. */
  mirrors?: string;
  /** The numbers of the "lookups:" comment above it. */
  lookups: number[];
  /** Whether the block itself holds `allow` statements. */
  grants: boolean;
}

const SERVICE_ROOTS = ['/databases/{database}/documents', '/b/{bucket}/o'];

/** Removes strings and comments, keeping the line's length of braces intact. */
function code(line: string): string {
  return line.replace(/'(?:[^'\\]|\\.)*'/g, "''").replace(/\/\/.*$/, '');
}

/**
 * The `match` blocks of a rules file. Each block's comment (the lines of `//` right above it)
 * may name the policy pattern it mirrors and its lookups.
 */
export function rulesBlocks(source: string): RulesBlock[] {
  const lines = source.split('\n');
  const blocks: RulesBlock[] = [];
  // The open braces: a match block's entry, or null for any other brace (function, service).
  const open: Array<RulesBlock | { path: string; root: true } | null> = [];
  const innermostPath = () => {
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i];
      if (entry) return entry.path;
    }
    return '';
  };
  lines.forEach((raw, index) => {
    const match = /^\s*match\s+(\S+)\s*\{\s*$/.exec(raw);
    if (match) {
      const own = match[1];
      const path = innermostPath() + own;
      if (SERVICE_ROOTS.includes(own)) {
        open.push({ path: '', root: true });
        return;
      }
      const comment: string[] = [];
      for (let i = index - 1; i >= 0 && /^\s*\/\//.test(lines[i]); i--) comment.unshift(lines[i]);
      const text = comment.join('\n');
      const mirrors = /mirrors:\s*(\S+)/.exec(text)?.[1];
      const lookupText = /lookups:([\s\S]*?)(?:\n\s*\/\/\s*[A-Z]|$)/.exec(text)?.[1] ?? '';
      const lookups = [...lookupText.matchAll(/\b(\d+)\b/g)].map((m) => Number(m[1]));
      const block: RulesBlock = { path, line: index + 1, mirrors, lookups, grants: false };
      blocks.push(block);
      open.push(block);
      return;
    }
    const body = code(raw);
    if (/^\s*allow\s/.test(body)) {
      const inner = open.at(-1);
      if (inner && 'grants' in inner) inner.grants = true;
    }
    for (const char of body) {
      if (char === '{') open.push(null);
      else if (char === '}') open.pop();
    }
  });
  if (open.length !== 0) throw new Error('The rules file has unbalanced braces');
  return blocks;
}

/**
 * A concrete path the block's path matches: each `{name}` becomes "name-id", and `{rest=**}` the
 * fewest segments that make a document path (an even number of segments) when `document`.
 */
export function samplePath(path: string, document: boolean): string {
  const segments = path.split('/').filter(Boolean);
  const out: string[] = [];
  for (const segment of segments) {
    const rest = /^\{(\w+)=\*\*\}$/.exec(segment);
    if (rest) {
      out.push(`${rest[1]}-1`);
      if (document && out.length % 2 === 1) out.push(`${rest[1]}-2`);
      continue;
    }
    const wildcard = /^\{(\w+)\}$/.exec(segment);
    out.push(wildcard ? `${wildcard[1]}-id` : segment);
  }
  return out.join('/');
}
