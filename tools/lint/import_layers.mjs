// ESLint rule: imports run one way, app → features → services → core → platform,
// and a feature reaches another feature only through features/shared or features/projects.
import { dirname, join, normalize, relative, sep } from 'node:path';

const LAYERS = ['platform', 'core', 'services', 'features', 'app'];
const OPEN_FEATURES = new Set(['shared', 'projects']);

/** Where a file under src/ sits: its layer and, in features/, its feature. */
export function placeOf(srcRelative) {
  const parts = srcRelative.split('/');
  const layer = LAYERS.indexOf(parts[0]);
  if (layer < 0) return null;
  return { layer, name: parts[0], feature: parts[0] === 'features' ? parts[1] : undefined };
}

/** Why an import from `from` (src-relative) of `target` (src-relative) breaks the layering, or null. */
export function layerViolation(from, target) {
  const a = placeOf(from);
  const b = placeOf(target);
  if (!a || !b) return null;
  if (b.layer > a.layer) return `${a.name}/ must not import from ${b.name}/ (imports run app → features → services → core → platform)`;
  if (a.name === 'features' && b.name === 'features' && a.feature !== b.feature && !OPEN_FEATURES.has(b.feature)) {
    return `features/${a.feature} must not import features/${b.feature}: features meet only through features/shared and features/projects`;
  }
  return null;
}

function srcRelative(path, srcDir) {
  const rel = relative(srcDir, path);
  if (rel.startsWith('..')) return null;
  return rel.split(sep).join('/');
}

export const importLayers = {
  meta: { type: 'problem', schema: [], messages: { wrong: '{{why}}' } },
  create(context) {
    const file = context.filename;
    const srcDir = join(context.cwd, 'src');
    const from = srcRelative(file, srcDir);
    if (!from || !placeOf(from)) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      let abs;
      if (spec.startsWith('@/')) abs = join(srcDir, spec.slice(2));
      else if (spec.startsWith('.')) abs = normalize(join(dirname(file), spec));
      else return;
      const target = srcRelative(abs, srcDir);
      if (!target) return;
      const why = layerViolation(from, target);
      if (why) context.report({ node, messageId: 'wrong', data: { why } });
    };
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
