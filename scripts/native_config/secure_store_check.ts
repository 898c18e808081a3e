/*
 * Checks the source text of two modules without running them and returns the problems as
 * sentences. The phone module is matched as plain text, while the keychain module is parsed to a
 * syntax tree. One walk over the tree gathers variable initializers and keychain calls; afterwards
 * the options of each gathered call are traced back through those variables to an object literal.
 */
import ts from 'typescript';

const NATIVE_CALLS = ['getItemAsync', 'setItemAsync', 'deleteItemAsync'];
const DEVICE_ONLY = 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY';

/**
 * What is wrong with the phone secure store's sources; empty when every
 * keychain read, write and delete names the after-first-unlock, this-device-only
 * accessibility. `phoneModule` is src/platform/secure_store.ts, `keychainModule`
 * the module that makes the calls.
 */
export function secureStoreProblems(phoneModule: string, keychainModule: string): string[] {
  const problems: string[] = [];
  if (!/=\s*deviceOnlySecureStore\(ExpoSecureStore\)/.test(phoneModule)) {
    problems.push('the phone secure store is not the device-only one');
  }
  if (NATIVE_CALLS.some((name) => phoneModule.includes(`${name}(`))) {
    problems.push('the phone secure store calls the keychain itself');
  }

  const file = ts.createSourceFile('keychain.ts', keychainModule, ts.ScriptTarget.Latest, true);
  const constants = new Map<string, ts.Expression>();
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      // Scopes are not told apart: when a name is declared twice, the later initializer replaces
      // the earlier.
      constants.set(node.name.text, node.initializer);
    }
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && NATIVE_CALLS.includes(node.expression.name.text)) {
      calls.push(node);
    }
    ts.forEachChild(node, visit);
  };
  // The walk must finish before any call is judged, since a call may stand above the constant it
  // uses.
  visit(file);

  // Strips `as`, `satisfies` and parentheses, then follows a variable to its initializer. At most
  // eight such steps are taken, so `a = b, b = a` ends too.
  const resolve = (expression: ts.Expression, depth = 0): ts.Expression => {
    let current = expression;
    while (ts.isAsExpression(current) || ts.isParenthesizedExpression(current) || ts.isSatisfiesExpression(current)) current = current.expression;
    if (ts.isIdentifier(current) && constants.has(current.text) && depth < 8) return resolve(constants.get(current.text)!, depth + 1);
    return current;
  };
  const namesDeviceOnly = (options: ts.Expression | undefined): boolean => {
    if (!options) return false;
    const literal = resolve(options);
    if (!ts.isObjectLiteralExpression(literal)) return false;
    return literal.properties.some((property) => {
      // Needs a written-out `keychainAccessible: value`; a shorthand or spread property does not
      // count.
      if (!ts.isPropertyAssignment(property) || property.name.getText(file) !== 'keychainAccessible') return false;
      const value = resolve(property.initializer);
      return ts.isPropertyAccessExpression(value) && value.name.text === DEVICE_ONLY;
    });
  };

  for (const name of NATIVE_CALLS) {
    const own = calls.filter((call) => (call.expression as ts.PropertyAccessExpression).name.text === name);
    if (own.length === 0) problems.push(`never calls ${name}`);
    // The options come last: `setItemAsync(key, value, options)` has them at index 2, the other
    // two calls at index 1. A call without them reads undefined and is reported.
    const arity = name === 'setItemAsync' ? 3 : 2;
    for (const call of own) {
      if (!namesDeviceOnly(call.arguments[arity - 1])) {
        const { line } = file.getLineAndCharacterOfPosition(call.getStart(file));
        // The parser counts lines from 0, people from 1.
        problems.push(`${name} on line ${line + 1} does not name ${DEVICE_ONLY}`);
      }
    }
  }
  return problems;
}
