// ESLint rule: the SQL handed to better-sqlite3 (prepare, exec, pragma) is text fixed in the source.
// Values travel as bound parameters (?, @name) and lists through json_each(?), so no outside input can
// change what a statement does. Text may still be put together from string constants.

const SQL_METHODS = new Set(['prepare', 'exec', 'pragma']);

/** exec is also RegExp's: only a receiver named like a database counts for it. */
function looksLikeDatabase(node) {
  if (node.type === 'Identifier') return /(^|[a-z_])(db|database)$/i.test(node.name);
  if (node.type === 'MemberExpression' && !node.computed) return looksLikeDatabase(node.property);
  return false;
}

function findVariable(scope, name) {
  for (let s = scope; s; s = s.upper) {
    const v = s.set.get(name);
    if (v) return v;
  }
  return undefined;
}

/** Undefined when `node` is fixed text; otherwise what makes it not so, for the message. */
function dynamicPart(node, sourceCode, seen) {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? undefined : 'a non-string value';
    case 'TemplateLiteral':
      for (const e of node.expressions) {
        const part = dynamicPart(e, sourceCode, seen);
        if (part) return part;
      }
      return undefined;
    case 'BinaryExpression':
      if (node.operator !== '+') return `the operator ${node.operator}`;
      return dynamicPart(node.left, sourceCode, seen) ?? dynamicPart(node.right, sourceCode, seen);
    case 'ConditionalExpression':
      return dynamicPart(node.consequent, sourceCode, seen) ?? dynamicPart(node.alternate, sourceCode, seen);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return dynamicPart(node.expression, sourceCode, seen);
    case 'Identifier': {
      const variable = findVariable(sourceCode.getScope(node), node.name);
      const def = variable?.defs.length === 1 ? variable.defs[0] : undefined;
      if (!def || def.type !== 'Variable' || def.parent.kind !== 'const' || !def.node.init) return `"${node.name}", which is not a string constant`;
      if (seen.has(def.node)) return undefined;
      seen.add(def.node);
      return dynamicPart(def.node.init, sourceCode, seen) ? `"${node.name}", which is not fixed text` : undefined;
    }
    default:
      return `"${sourceCode.getText(node).slice(0, 40)}"`;
  }
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'SQL text must be fixed in the source; values go in as bound parameters' },
    schema: [],
    messages: {
      built: 'SQL built from {{what}}: bind values as parameters (?, @name), pass lists through json_each(?).',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        const method = callee.property.name;
        if (!SQL_METHODS.has(method) || node.arguments.length === 0) return;
        if (method === 'exec' && !looksLikeDatabase(callee.object)) return;
        const what = dynamicPart(node.arguments[0], sourceCode, new Set());
        if (what) context.report({ node: node.arguments[0], messageId: 'built', data: { what } });
      },
    };
  },
};
