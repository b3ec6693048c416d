const { relative, sep } = require('node:path');

/**
 * State kept by a module lives as long as the process and is shared by everything that imports
 * it: tests, StrictMode's second mount and Fast Refresh all see what the last user left. This
 * rule finds it at the top level of a module:
 * - a `let` or `var`;
 * - a `Map`, `Set`, `WeakMap` or `WeakSet` made empty (it exists only to be filled) or changed
 *   by a function (`set`, `add`, `delete`, `clear`);
 * - an array or object literal changed by a function (an assignment to one of its members, a
 *   `delete`, `push` and the other methods that change an array, `Object.assign` into it).
 * Filling a table while the module loads builds a constant and is not reported.
 * What must stay is listed by file and name in the rule's `allowed` option (paths from
 * `basePath`).
 */

const containers = new Set(['Map', 'Set', 'WeakMap', 'WeakSet']);
const containerChanges = new Set(['set', 'add', 'delete', 'clear']);
const arrayChanges = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

/** The expression under TypeScript's `as`, `satisfies` and `!`, which change no value. */
function bare(node) {
  let current = node;
  while (
    current &&
    (current.type === 'TSAsExpression' ||
      current.type === 'TSSatisfiesExpression' ||
      current.type === 'TSNonNullExpression' ||
      current.type === 'TSTypeAssertion')
  ) {
    current = current.expression;
  }
  return current;
}

/** What kind of mutable value `init` makes, if any. */
function valueKind(init) {
  const value = bare(init);
  if (!value) return undefined;
  if (
    value.type === 'NewExpression' &&
    value.callee.type === 'Identifier' &&
    containers.has(value.callee.name)
  ) {
    return { kind: 'container', name: value.callee.name, empty: value.arguments.length === 0 };
  }
  if (value.type === 'ArrayExpression') return { kind: 'array', name: 'array' };
  if (value.type === 'ObjectExpression') return { kind: 'object', name: 'object' };
  return undefined;
}

/** The outermost expression that reads a member of `node` (`node.a.b`, `node[i]!`). */
function memberChainTop(node) {
  let current = node;
  for (;;) {
    const parent = current.parent;
    if (parent.type === 'MemberExpression' && parent.object === current) current = parent;
    else if (parent.type === 'TSNonNullExpression') current = parent;
    else return current;
  }
}

function propertyName(member) {
  if (member.type !== 'MemberExpression') return undefined;
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.property.type === 'Literal') return String(member.property.value);
  return undefined;
}

/** Whether the reference `node` (an identifier) changes the value it names. */
function changes(node, kind) {
  const direct = node.parent;
  // `Object.assign(node, ...)`
  if (
    direct.type === 'CallExpression' &&
    direct.arguments[0] === node &&
    direct.callee.type === 'MemberExpression' &&
    direct.callee.object.type === 'Identifier' &&
    direct.callee.object.name === 'Object' &&
    propertyName(direct.callee) === 'assign'
  ) {
    return true;
  }
  const top = memberChainTop(node);
  if (top === node) return false;
  const parent = top.parent;
  if (parent.type === 'AssignmentExpression' && parent.left === top) return true;
  if (parent.type === 'UpdateExpression') return true;
  if (parent.type === 'UnaryExpression' && parent.operator === 'delete') return true;
  if (parent.type === 'CallExpression' && parent.callee === top) {
    const method = propertyName(top);
    // A method called on the value itself tells a map from an array; deeper down, either may be.
    if (top.object === node) {
      return (kind === 'container' ? containerChanges : arrayChanges).has(method);
    }
    return containerChanges.has(method) || arrayChanges.has(method);
  }
  return false;
}

/** Whether `reference` runs inside a function, that is after the module has loaded. */
function inFunction(reference) {
  let scope = reference.from;
  while (scope) {
    // A class field's initializer runs with each construction, as a method does.
    if (scope.type === 'function' || scope.type === 'class-field-initializer') return true;
    if (scope.type === 'module' || scope.type === 'global') return false;
    scope = scope.upper;
  }
  return false;
}

function namesOf(pattern, names = []) {
  if (!pattern) return names;
  switch (pattern.type) {
    case 'Identifier':
      names.push(pattern.name);
      break;
    case 'ObjectPattern':
      for (const p of pattern.properties) namesOf(p.type === 'RestElement' ? p : p.value, names);
      break;
    case 'ArrayPattern':
      for (const e of pattern.elements) namesOf(e, names);
      break;
    case 'RestElement':
      namesOf(pattern.argument, names);
      break;
    case 'AssignmentPattern':
      namesOf(pattern.left, names);
      break;
  }
  return names;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'No mutable state at the top level of a module outside a named list.' },
    schema: [
      {
        type: 'object',
        properties: {
          basePath: { type: 'string' },
          allowed: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      moduleState:
        'Module-level state `{{name}}` ({{what}}) lives as long as the process: give it an owner that start-up makes and hands down, or list it with its reason in tools/module-state/module-state.js.',
    },
  },
  create(context) {
    const { allowed = {}, basePath = context.cwd } = context.options[0] ?? {};
    const file = relative(basePath, context.filename).split(sep).join('/');
    const allowedHere = new Set(allowed[file] ?? []);
    const sourceCode = context.sourceCode;

    function check(declaration) {
      for (const declarator of declaration.declarations) {
        if (declaration.kind === 'let' || declaration.kind === 'var') {
          for (const name of namesOf(declarator.id)) {
            if (allowedHere.has(name)) continue;
            context.report({
              node: declarator,
              messageId: 'moduleState',
              data: { name, what: `a \`${declaration.kind}\`` },
            });
          }
          continue;
        }
        if (declarator.id.type !== 'Identifier') continue;
        const name = declarator.id.name;
        const value = valueKind(declarator.init);
        if (!value || allowedHere.has(name)) continue;
        const [variable] = sourceCode.getDeclaredVariables(declarator);
        const changed = variable.references.some(
          (reference) =>
            reference.identifier !== declarator.id &&
            inFunction(reference) &&
            changes(reference.identifier, value.kind),
        );
        if (changed || (value.kind === 'container' && value.empty)) {
          context.report({
            node: declarator,
            messageId: 'moduleState',
            data: {
              name,
              what: value.kind === 'container' ? `a \`${value.name}\`` : `an ${value.kind}`,
            },
          });
        }
      }
    }

    return {
      Program(program) {
        for (const statement of program.body) {
          if (statement.type === 'VariableDeclaration') check(statement);
          else if (
            statement.type === 'ExportNamedDeclaration' &&
            statement.declaration?.type === 'VariableDeclaration'
          ) {
            check(statement.declaration);
          }
        }
      },
    };
  },
};

module.exports = rule;
