// Keeps the layers running one way: app → features → (platform, core, lottery, accounts),
// with the back-office on core, lottery and accounts only, and inside it HTTP → db → security, with SQL in
// server/db alone. Biome's import restrictions match the text of an
// import, and relative paths hide where they lead, so this resolves every relative import
// to the file it names and checks that file against the rules below.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const sources = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => /^(src|server)\/.*\.(ts|tsx)$/.test(file));

const known = new Set(sources);
const suffixes = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const importPattern =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;

/** Test files and test helpers assemble pieces from anywhere but the back-office rule. */
function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');
}

/** "accounts", "app", "core", "lottery", "platform", "feature", "root" (container, main) or "server". */
function layerOf(file) {
  if (file.startsWith('server/')) return 'server';
  const [, top] = file.split('/');
  if (top === 'features') return 'feature';
  if (['accounts', 'app', 'core', 'lottery', 'platform'].includes(top)) return top;
  return 'root';
}

/** The feature a file belongs to, and whether it is one of that feature's top files. */
function featureOf(file) {
  const parts = file.split('/');
  return { name: parts[2], top: parts.length === 4 };
}

function breach(from, to) {
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (fromLayer === 'server') {
    if (!['accounts', 'core', 'lottery', 'server'].includes(toLayer)) {
      return 'the back-office imports only server/, src/core, src/lottery and src/accounts';
    }
    return isTestCode(from) ? undefined : serverBreach(from, to);
  }
  const test = isTestCode(from);
  if (toLayer === 'app' && fromLayer !== 'app' && fromLayer !== 'root' && !test) {
    return 'src/app is the top layer: only main.tsx imports it';
  }
  if (['accounts', 'core', 'lottery', 'platform'].includes(fromLayer) && !test) {
    if (toLayer === 'feature' || toLayer === 'root') {
      return `src/${fromLayer} sits below the features and the container: it imports only core, lottery and platform`;
    }
  }
  if (['accounts', 'lottery'].includes(fromLayer) && ![fromLayer, 'core'].includes(toLayer)) {
    return `src/${fromLayer} is shared with the back-office: it imports only src/${fromLayer} and src/core`;
  }
  if (fromLayer === 'feature' && toLayer === 'feature' && !test) {
    const own = featureOf(from);
    const other = featureOf(to);
    if (own.name !== other.name && !other.top) {
      return `a feature uses another only through that feature's top files (src/features/${other.name}/*.ts), never its sub-folders`;
    }
  }
  if (fromLayer === 'feature' && toLayer === 'root' && !to.endsWith('containerContext.tsx')) {
    if (!test) return 'a feature reaches the container through containerContext only';
  }
  return undefined;
}

/** The folder of the back-office a file is in: "db", "http", "security"… ("" at its top). */
function serverFolder(file) {
  const parts = file.split('/');
  return parts.length > 2 ? parts[1] : '';
}

/** The back-office's own layers: the database below HTTP, the security rules below both. */
function serverBreach(from, to) {
  const own = serverFolder(from);
  const other = serverFolder(to);
  if (own === 'security' && other !== 'security') {
    return 'server/security holds pure rules (hashing, tokens, sessions, attempt limits): it imports only server/security';
  }
  if (own === 'db' && ['http', 'routes', 'sales', 'results'].includes(other)) {
    return 'server/db sits below HTTP and the use cases: it imports nothing from server/http, server/routes, server/sales or server/results';
  }
  return undefined;
}

// A value imported from Kysely (not only its types), or a query written with it.
const kyselyValueImport = /\bimport\s+(?!type\b)([^;]*?)\s+from\s+['"]kysely(?:\/[^'"]*)?['"]/g;
const queryCall =
  /\.(?:selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)\(|\bsql\s*(?:<[^>]*>)?\s*`/;

/** Why a back-office file outside server/db writes SQL, if it does. */
function sqlBreach(file, text) {
  if (!file.startsWith('server/') || serverFolder(file) === 'db' || isTestCode(file)) {
    return undefined;
  }
  const valueImport = [...text.matchAll(kyselyValueImport)].some(([, clause]) => {
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (named === null) return true;
    return named[1]
      .split(',')
      .map((name) => name.trim())
      .some((name) => name !== '' && !name.startsWith('type '));
  });
  if (valueImport || queryCall.test(text)) {
    return 'SQL lives in server/db only: call a repository function of server/db instead';
  }
  return undefined;
}

function resolve(from, specifier) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const suffix of suffixes) if (known.has(base + suffix)) return base + suffix;
  return undefined;
}

const breaches = [];
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  const sqlWhy = sqlBreach(file, text);
  if (sqlWhy !== undefined) breaches.push(`${file}: writes SQL\n  ${sqlWhy}`);
  for (const match of text.matchAll(importPattern)) {
    const target = resolve(file, match[2]);
    if (target === undefined) continue;
    const why = breach(file, target);
    if (why !== undefined) breaches.push(`${file}: imports ${target}\n  ${why}`);
  }
}

if (breaches.length > 0) {
  console.error(`Imports that run the wrong way (${breaches.length}):\n`);
  console.error(breaches.join('\n'));
  process.exit(1);
}
console.log(`layers: ${sources.length} files, every import runs the allowed way`);
