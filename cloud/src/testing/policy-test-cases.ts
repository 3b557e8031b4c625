import ts from 'typescript';

/** One row of a table of cases in a policy test file. */
export interface PolicyCase {
  /** The row's first text (its name, or who asks when the table has no names). */
  name: string;
  /** The document, collection or file path the row acts on. */
  path: string;
  line: number;
  /** A collection-group query (`group(parent, collectionId)`): `path` is its parent. */
  group: boolean;
  /** The row's last true or false: what the case expects. */
  expected?: boolean;
}

const PATH_START =
  /^(systems|users|pairing|published_workouts|exercises|workouts|config|links|ai_quota|ai_user_quota|unknown)(\/|$)/;

/** The string literals of a node, in source order. */
function texts(node: ts.Node): string[] {
  const found: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) found.push(n.text);
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

function callsGroup(node: ts.Node): boolean {
  if (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'group'
  ) {
    return true;
  }
  return ts.forEachChild(node, callsGroup) ?? false;
}

/**
 * The rows of every `it.each([...])` table of the test file that act on a path: each row's
 * first text and the first text in it that is a path of the database or the bucket.
 */
export function policyCases(fileName: string, source: string): PolicyCase[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const cases: PolicyCase[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'each' &&
      node.arguments[0] &&
      ts.isArrayLiteralExpression(node.arguments[0])
    ) {
      for (const row of node.arguments[0].elements) {
        if (!ts.isArrayLiteralExpression(row)) continue;
        const all = texts(row);
        const path = all.find((text) => PATH_START.test(text));
        if (!path || all.length === 0) continue;
        const { line } = file.getLineAndCharacterOfPosition(row.getStart());
        const flags = row.elements.filter(
          (e) => e.kind === ts.SyntaxKind.TrueKeyword || e.kind === ts.SyntaxKind.FalseKeyword,
        );
        const last = flags.at(-1);
        cases.push({
          name: all[0],
          path,
          line: line + 1,
          group: callsGroup(row),
          expected: last ? last.kind === ts.SyntaxKind.TrueKeyword : undefined,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return cases;
}
