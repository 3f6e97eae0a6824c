// The layer rule: imports between the folders of src/ run one way only, from the app down to
// the deployment configuration. A type-only import may point upward (it leaves no trace in the
// built code and makes no cycle at run time).
import { dirname, relative, resolve, sep } from 'node:path';

/** Bottom layer last; folders on one row are siblings and do not import each other. */
export const LAYERS = [
  ['app', 'test-kit'],
  ['preparation', 'call', 'chat', 'onboarding', 'settings', 'parents'],
  ['schedule'],
  ['ads', 'ui'],
  ['shell'],
  ['locale', 'content'],
  ['platform'],
  ['config'],
];

/** Sibling imports that the map allows: the feature folder imports the folder it builds on. */
export const SIBLING_EDGES = [
  ['preparation', 'call'],
  ['ads', 'ui'],
  ['locale', 'content'],
];

const rankOf = new Map(LAYERS.flatMap((row, i) => row.map((folder) => [folder, i])));

function folderOf(file, srcRoot) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : null;
}

function allowed(from, to) {
  if (from === to) return true;
  const a = rankOf.get(from);
  const b = rankOf.get(to);
  if (a === undefined || b === undefined) return false;
  if (a < b) return true;
  if (a === b) return SIBLING_EDGES.some(([x, y]) => x === from && y === to);
  return false;
}

export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run down the layers of src/ only' },
    schema: [],
    messages: {
      upward:
        "'{{from}}/' may not import '{{to}}/' (layers: app → features → schedule → ads, ui → shell → locale, content → platform → config)",
      unknown: "'{{folder}}/' is in no layer: add it to tools/lint/layers.mjs",
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = resolve(context.cwd, 'src');
    const from = folderOf(file, srcRoot);
    if (!from) return {};
    if (!rankOf.has(from)) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknown', data: { folder: from } });
        },
      };
    }
    function check(node, source, typeOnly) {
      if (typeOnly || typeof source !== 'string' || !source.startsWith('.')) return;
      const to = folderOf(resolve(dirname(file), source), srcRoot);
      if (!to || allowed(from, to)) return;
      context.report({ node, messageId: rankOf.has(to) ? 'upward' : 'unknown', data: { from, to, folder: to } });
    }
    const typeOnlyImport = (node) =>
      node.importKind === 'type' ||
      (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
    return {
      ImportDeclaration(node) {
        check(node, node.source.value, typeOnlyImport(node));
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
};
