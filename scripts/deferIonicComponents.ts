// `@ionic/react` is one module holding every component's React wrapper, each wrapper importing its
// Stencil element statically; whatever any page uses therefore lands in the first download. At
// build time this rewrites that module so the elements the first page does not draw load on first
// use: a wrapper becomes a small component that loads its element (and builds the real wrapper)
// before it renders, and an overlay hook defines its element in the background (Ionic's overlay
// controllers wait for the element's definition). `preloadIonicComponents()` loads them all ahead.
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

// Ionic's elements, and Ionicons' ion-icon, which `@ionic/react` wraps the same way
const CORE_ELEMENT = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/;
const REACT_INDEX = /@ionic[/\\]react[/\\]dist[/\\]index\.js$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
interface ElementImport {
  tag: string;
  source: string;
  node: Node;
  /** local name -> the name the element module exports */
  locals: Map<string, string>;
}

const HELPER = `
const __ionicDeferred = [];
function __deferIonic(load) {
  let impl;
  let loading;
  const start = () => (loading ??= load().then((c) => { impl = c; }, (e) => { loading = undefined; throw e; }));
  __ionicDeferred.push(start);
  return React.forwardRef((props, ref) => {
    if (impl === undefined) React.use(start());
    return jsx(impl, { ...props, ref });
  });
}
function preloadIonicComponents() {
  return Promise.all(__ionicDeferred.map((start) => start()));
}
`;

const identifier = (name: string) => new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`);

/**
 * Rewrites `@ionic/react`'s module source; `keep` names the element tags the first page draws,
 * which stay in the module as they are. Returns null when there is nothing to defer.
 */
export function deferIonicComponents(code: string, keep: ReadonlySet<string>): string | null {
  const body = (parseAst(code) as unknown as { body: Node[] }).body;
  const imports: ElementImport[] = [];
  for (const node of body) {
    if (node.type !== 'ImportDeclaration') continue;
    const source = (node.source as { value: string }).value;
    const tag = CORE_ELEMENT.exec(source)?.[1];
    if (!tag || keep.has(tag)) continue;
    const locals = new Map<string, string>();
    for (const s of node.specifiers as Array<{ local: { name: string }; imported?: { name: string } }>)
      locals.set(s.local.name, s.imported?.name ?? 'default');
    imports.push({ tag, source, node, locals });
  }
  const consts = body.filter(
    (n) => n.type === 'VariableDeclaration' && (n.declarations as unknown[]).length === 1,
  );
  const usesOf = (text: string) =>
    imports.filter((imp) => [...imp.locals.keys()].some((l) => identifier(l).test(text)));

  // An element stays static when a local other than its `defineCustomElement` is used outside a
  // top-level wrapper definition (a class body, say): that code needs the class at once.
  let deferred = new Set(imports);
  for (;;) {
    const rewritten = consts.filter((n) =>
      usesOf(code.slice(n.start, n.end)).some((imp) => deferred.has(imp)),
    );
    let rest = code;
    for (const n of [...rewritten].reverse()) rest = rest.slice(0, n.start) + rest.slice(n.end);
    for (const imp of imports) rest = rest.replace(code.slice(imp.node.start, imp.node.end), '');
    const blocked = [...deferred].filter((imp) =>
      [...imp.locals].some(([local, name]) => name !== 'defineCustomElement' && identifier(local).test(rest)),
    );
    if (blocked.length === 0) break;
    deferred = new Set([...deferred].filter((imp) => !blocked.includes(imp)));
  }
  if (deferred.size === 0) return null;

  const edits: Array<{ start: number; end: number; text: string }> = [];
  for (const imp of deferred) {
    // hooks keep a function to call: it defines the element once its module has loaded
    const shims = [...imp.locals]
      .filter(([, name]) => name === 'defineCustomElement')
      .map(
        ([local]) =>
          `const ${local} = () => { void import('${imp.source}').then((m) => m.defineCustomElement()); };`,
      );
    edits.push({ start: imp.node.start, end: imp.node.end, text: shims.join('\n') });
  }
  for (const n of consts) {
    const text = code.slice(n.start, n.end);
    const uses = usesOf(text).filter((imp) => deferred.has(imp));
    if (uses.length === 0) continue;
    const decl = (n.declarations as Array<{ id: Node & { name: string }; init: Node }>)[0];
    const init = code.slice(decl.init.start, decl.init.end).replace(/^\/\*@__PURE__\*\/\s*/, '');
    const loads = uses.map((imp) => `import('${imp.source}')`).join(', ');
    const params = uses
      .map((imp) => `{ ${[...imp.locals].map(([local, name]) => `${name}: ${local}`).join(', ')} }`)
      .join(', ');
    edits.push({
      start: n.start,
      end: n.end,
      text: `const ${decl.id.name} = /*@__PURE__*/ __deferIonic(() => Promise.all([${loads}]).then(([${params}]) => ${init}));`,
    });
  }
  const lastImport = body.filter((n) => n.type === 'ImportDeclaration').at(-1)!;
  edits.push({ start: lastImport.end, end: lastImport.end, text: HELPER });
  edits.push({ start: code.length, end: code.length, text: '\nexport { preloadIonicComponents };\n' });

  let out = code;
  for (const e of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** The build step: `firstPageElements` are the Ionic element tags the first page draws. */
export function deferIonic(firstPageElements: readonly string[]): Plugin {
  const keep = new Set(firstPageElements);
  return {
    name: 'vonu-defer-ionic',
    apply: 'build',
    transform(code, id) {
      if (!REACT_INDEX.test(id)) return null;
      const out = deferIonicComponents(code, keep);
      return out === null ? null : { code: out, map: null };
    },
  };
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;
const ICON_MODULE = '\0ionicon:';

/**
 * Rewrites `import { a, b as c } from 'ionicons/icons'` into one module per icon, so each icon's
 * picture lands in the chunk of the pages that draw it rather than all of them in the first one.
 */
export function splitIconImports(code: string): string | null {
  if (!code.includes('ionicons/icons')) return null;
  const out = code.replace(ICON_IMPORT, (_all, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '')
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/);
        return `import ${local} from '${ICON_MODULE}${name}';`;
      })
      .join(' '),
  );
  return out === code ? null : out;
}

/** The build step that gives every Ionicons icon the app imports a module of its own. */
export function splitIcons(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconsOf = (file: string) =>
    new Map(
      [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
  return {
    name: 'vonu-split-icons',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      if (!icons) {
        const resolved = await this.resolve('ionicons/icons');
        if (!resolved) throw new Error('ionicons is not installed');
        icons = iconsOf(resolved.id);
      }
      const name = id.slice(ICON_MODULE.length);
      const value = icons.get(name);
      if (value === undefined) throw new Error(`ionicons has no icon "${name}"`);
      return `export default ${value};`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
