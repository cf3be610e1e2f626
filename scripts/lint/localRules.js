/**
 * The project's own lint rules (the `local` plugin of eslint.config.js).
 *
 * - `no-module-state-mutation`: a module-level `const` whose object is changed from inside a
 *   function (a property written or deleted, or a mutating method of an array, map or set called)
 *   is module state like a top-level `let`. Building a table while the module loads is fine.
 * - `no-side-effect-import-cycle`: `import/no-cycle` skips an import without specifiers
 *   (`import './x'`), as if it imported only types; it runs the module all the same. This reports
 *   such an import when the module it loads leads back to this file.
 */
const ExportMapBuilder = require('eslint-plugin-import/lib/exportMap/builder').default;

const MUTATING_METHODS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
  'set',
  'add',
  'delete',
  'clear',
]);

/** What `identifier` (a module constant) changes, or undefined when it only reads it. */
function mutationOf(identifier) {
  let node = identifier;
  // `x.a.b`: the change of a nested member changes what the constant holds too.
  while (node.parent.type === 'MemberExpression' && node.parent.object === node) node = node.parent;
  const member = node === identifier ? undefined : node;
  const parent = node.parent;
  if (member) {
    if (parent.type === 'AssignmentExpression' && parent.left === member) return 'a write';
    if (parent.type === 'UpdateExpression') return 'a write';
    if (parent.type === 'UnaryExpression' && parent.operator === 'delete') return 'a delete';
    if (
      parent.type === 'CallExpression' &&
      parent.callee === member &&
      !member.computed &&
      MUTATING_METHODS.has(member.property.name)
    )
      return `.${member.property.name}()`;
  }
  if (
    identifier.parent.type === 'CallExpression' &&
    identifier.parent.arguments[0] === identifier &&
    identifier.parent.callee.type === 'MemberExpression' &&
    identifier.parent.callee.object.name === 'Object' &&
    identifier.parent.callee.property.name === 'assign'
  )
    return 'Object.assign()';
  return undefined;
}

const noModuleStateMutation = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      mutated:
        'No module-level mutable state in services/ or models/: "{{name}}" is changed here ({{how}}); keep it in an object the environment holds (or in the closure of the factory that makes one).',
    },
  },
  create(context) {
    return {
      'Program:exit'(program) {
        const global = context.sourceCode.getScope(program);
        const moduleScope = global.childScopes.find((scope) => scope.type === 'module') ?? global;
        for (const variable of moduleScope.variables) {
          const definition = variable.defs[0];
          if (definition?.type !== 'Variable' || definition.parent.kind !== 'const') continue;
          for (const reference of variable.references) {
            // While the module loads it may build its own tables.
            if (reference.init || reference.from.variableScope === moduleScope) continue;
            const how = mutationOf(reference.identifier);
            if (how) {
              context.report({
                node: reference.identifier,
                messageId: 'mutated',
                data: { name: variable.name, how },
              });
            }
          }
        }
      },
    };
  },
};

/** Whether a module reached from `start` (following every import that runs code) imports `target`. */
function leadsBack(start, target) {
  const seen = new Set();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift();
    if (!module || seen.has(module.path)) continue;
    seen.add(module.path);
    for (const [path, { getter, declarations }] of module.imports) {
      if ([...declarations].every((declaration) => declaration.isOnlyImportingTypes)) continue;
      if (path === target) return true;
      if (!seen.has(path)) queue.push(getter());
    }
  }
  return false;
}

const noSideEffectImportCycle = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      cycle: 'Dependency cycle through the side-effect import of "{{source}}".',
    },
  },
  create(context) {
    const filename = context.physicalFilename ?? context.filename;
    return {
      ImportDeclaration(node) {
        if (node.specifiers.length > 0 || node.importKind === 'type') return;
        const imported = ExportMapBuilder.get(node.source.value, context);
        if (!imported || imported.path === filename) return;
        if (leadsBack(imported, filename)) {
          context.report({ node, messageId: 'cycle', data: { source: node.source.value } });
        }
      },
    };
  },
};

module.exports = {
  rules: {
    'no-module-state-mutation': noModuleStateMutation,
    'no-side-effect-import-cycle': noSideEffectImportCycle,
  },
};
