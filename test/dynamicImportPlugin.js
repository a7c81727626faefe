/**
 * Babel plugin for jest only: `import(x)` becomes `Promise.resolve().then(() => require(x))`.
 * Jest runs modules as CommonJS in a VM that cannot load ES modules on demand, while the app's
 * bundler turns the same call into a chunk fetched after sign-in. The promise keeps the call
 * asynchronous, so a test still sees the busy state before the module arrives.
 *
 * Each such module is also required once at the end of the file that names it, as a static
 * import would: loading (and, on a cold cache, transforming) every screen then happens when
 * the test file imports the app, not inside the first `findBy…` of a test, whose time is bounded.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  const requireOf = (source) => t.callExpression(t.identifier('require'), [t.cloneNode(source)]);
  const toRequire = (path, source) => {
    const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
    path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], requireOf(source))]));
    if (t.isStringLiteral(source)) path.findParent((p) => p.isProgram()).pushContainer('body', t.expressionStatement(requireOf(source)));
  };
  return {
    name: 'jest-dynamic-import-to-require',
    visitor: {
      // How Babel parses `import(x)` by default…
      CallExpression(path) {
        if (t.isImport(path.node.callee) && path.node.arguments.length >= 1) toRequire(path, path.node.arguments[0]);
      },
      // …and with its newer `createImportExpressions` parser option.
      ImportExpression(path) {
        toRequire(path, path.node.source);
      },
    },
  };
};
