/**
 * Finds the class names written in source code, for the check that every one of them is in the
 * style table. Read only by tests; the app never imports it.
 *
 * A class text is any string inside a `tw(...)` or `classes(...)` call (or a call of another local
 * name given to `useTw()`), or in a `className` (or `...ClassName`) attribute. Inside those, strings that only decide something (comparison
 * operands, conditions, record keys, arguments of other calls) are not class texts, and a name cut
 * by a run-time piece ("text-" + colour, `bg-boosted-${colour}`) is not checked here: such names
 * need a test of their own.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export type ClassUse = { name: string; line: number };

const CLASS_CALLS = new Set(['tw', 'classes']);
const COMPARISONS = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
  ts.SyntaxKind.LessThanToken,
  ts.SyntaxKind.GreaterThanToken,
  ts.SyntaxKind.LessThanEqualsToken,
  ts.SyntaxKind.GreaterThanEqualsToken,
  ts.SyntaxKind.InKeyword,
  ts.SyntaxKind.InstanceOfKeyword,
]);

function isClassCall(node: ts.CallExpression, aliases: ReadonlySet<string>): boolean {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return CLASS_CALLS.has(callee.text) || aliases.has(callee.text);
  if (ts.isPropertyAccessExpression(callee)) return CLASS_CALLS.has(callee.name.text);
  return false;
}

/** Local names given to the resolver: `const t = useTw()`. */
function resolverAliases(file: ts.SourceFile): Set<string> {
  const aliases = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isCallExpression(node.initializer) &&
      ts.isIdentifier(node.initializer.expression) &&
      node.initializer.expression.text === 'useTw'
    ) {
      aliases.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return aliases;
}

function isClassAttribute(node: ts.JsxAttribute): boolean {
  const name = node.name.getText();
  return name === 'className' || name.endsWith('ClassName');
}

export function classNamesInSource(code: string, fileName = 'source.tsx'): ClassUse[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const uses: ClassUse[] = [];
  const aliases = resolverAliases(file);

  const addText = (text: string, at: ts.Node, cutLeft: boolean, cutRight: boolean) => {
    const tokens = text.split(/\s+/);
    const line = file.getLineAndCharacterOfPosition(at.getStart(file)).line + 1;
    tokens.forEach((token, index) => {
      if (!token) return;
      if (index === 0 && cutLeft) return;
      if (index === tokens.length - 1 && cutRight) return;
      uses.push({ name: token, line });
    });
  };

  // Walks an expression that yields a class text; cutLeft/cutRight say that a run-time piece is
  // joined directly at that end.
  const collect = (node: ts.Node, cutLeft: boolean, cutRight: boolean): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      addText(node.text, node, cutLeft, cutRight);
    } else if (ts.isTemplateExpression(node)) {
      addText(node.head.text, node.head, cutLeft, true);
      node.templateSpans.forEach((span, index) => {
        const last = index === node.templateSpans.length - 1;
        addText(span.literal.text, span.literal, true, last ? cutRight : true);
      });
    } else if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken) {
        collect(node.left, cutLeft, true);
        collect(node.right, true, cutRight);
      } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) {
        collect(node.right, cutLeft, cutRight);
      } else if (!COMPARISONS.has(op)) {
        collect(node.left, cutLeft, cutRight);
        collect(node.right, cutLeft, cutRight);
      }
    } else if (ts.isConditionalExpression(node)) {
      collect(node.whenTrue, cutLeft, cutRight);
      collect(node.whenFalse, cutLeft, cutRight);
    } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
      collect(node.expression, cutLeft, cutRight);
    } else if (ts.isSatisfiesExpression(node) || ts.isNonNullExpression(node)) {
      collect(node.expression, cutLeft, cutRight);
    } else if (ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property)) collect(property.initializer, false, false);
      }
    } else if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) collect(element, false, false);
    } else if (ts.isJsxExpression(node) && node.expression) {
      collect(node.expression, false, false);
    }
    // Anything else (identifiers, other calls, element access) holds no literal class text.
  };

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isClassCall(node, aliases)) {
      for (const argument of node.arguments) collect(argument, false, false);
    } else if (ts.isJsxAttribute(node) && isClassAttribute(node) && node.initializer) {
      collect(node.initializer, false, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

/** The app's source files under the given folders, tests and declarations left out. */
export function appSourceFiles(root: string, folders: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(entry.name)) {
        files.push(full);
      }
    }
  };
  for (const folder of folders) walk(path.join(root, folder));
  return files.sort();
}
