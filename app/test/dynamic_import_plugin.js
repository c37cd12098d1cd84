// Jest runs the app as CommonJS: `import()` (which splits the web bundle) becomes a
// require that resolves on the next tick, as a fetched chunk would.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments)),
          ]),
        );
      },
    },
  };
};
