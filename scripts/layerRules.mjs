// The rules every import of src/ and server/ follows, as pure functions of the two files'
// paths (checkLayers.mjs walks the tree and resolves the imports). Layers run one way:
// app and console → features → (platform, core, lottery, accounts), with the back-office on core,
// lottery and accounts only, and inside it HTTP → db → security, with SQL in server/db alone.

/** The folders of src/ the back-office may import, besides its own server/. */
export const backOfficeMayImport = ['src/core', 'src/lottery', 'src/accounts'];

/** The folders of src/ shared with the back-office: each imports only itself and src/core. */
const sharedWithBackOffice = ['accounts', 'lottery'];

/**
 * The declared order of the features: each may use only the features listed for it,
 * never the reverse, so no two features import each other. A feature that holds records
 * others need (the session, the sold tickets, the report) sits below them and names those
 * records in its entry file.
 */
export const featureOrder = {
  sale: ['tickets', 'printing', 'printContext', 'session'],
  printing: ['tickets', 'reports', 'printContext', 'session'],
  dashboard: ['tickets', 'results'],
  tickets: ['printContext', 'session'],
  reports: ['printContext'],
  results: [],
  profile: ['auth', 'session'],
  activation: ['session'],
  auth: ['session'],
  printContext: [],
  session: [],
};

/** Where a feature lets others in: the only file of it that another part may import. */
export const entryFileName = 'index.ts';

/** Test files and test helpers assemble pieces from anywhere but the back-office rule. */
export function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');
}

/**
 * "accounts", "app", "console", "core", "lottery", "platform", "feature", "root" (container,
 * main) or "server".
 */
export function layerOf(file) {
  if (file.startsWith('server/')) return 'server';
  const [, top] = file.split('/');
  if (top === 'features') return 'feature';
  if (['accounts', 'app', 'console', 'core', 'lottery', 'platform'].includes(top)) return top;
  return 'root';
}

/** The feature a file of src/features belongs to. */
export function featureOf(file) {
  return file.split('/')[2];
}

function isEntryFile(file) {
  const parts = file.split('/');
  return parts.length === 4 && parts[3] === entryFileName;
}

/** The features `feature` may use, by the declared order. */
export function usesOf(feature) {
  return Object.hasOwn(featureOrder, feature) ? featureOrder[feature] : undefined;
}

/** Why a feature may not use another, naming the direction the order allows; or undefined. */
export function orderBreach(own, other) {
  const uses = usesOf(own);
  if (uses === undefined) {
    return `src/features/${own} is not in the declared order of the features: add it to featureOrder in scripts/layerRules.mjs`;
  }
  if (uses.includes(other)) return undefined;
  if (usesOf(other)?.includes(own)) {
    return `the declared order runs ${other} → ${own}: ${other} may use ${own}, ${own} may not use ${other}`;
  }
  const allowed = uses.length === 0 ? 'no other feature' : `only ${uses.join(', ')}`;
  return `the declared order lets ${own} use ${allowed}, not ${other} (featureOrder in scripts/layerRules.mjs)`;
}

/**
 * Whether an import of a feature's own module (not its entry) is one of the two the
 * composition needs. The container builds every feature's services: it imports their
 * modules themselves, since a static import of an entry would put everything the entry
 * names (the records and views other features use) into the first load. src/app loads each
 * page lazily with import() of the module that holds its screen, which stays a chunk of
 * its own; an entry that named the screen would pull it into the entry chunk.
 */
function compositionImport(from, to, dynamic) {
  if (from === 'src/container.ts') return true;
  return dynamic && layerOf(from) === 'app' && /Screen\.tsx$/.test(to);
}

/**
 * Why the import of `to` by `from` breaks a rule, or undefined. `dynamic` is true for an
 * `import()`, which src/app and the container use to load a screen or a service as a
 * chunk of its own.
 */
export function importBreach(from, to, dynamic = false) {
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  const test = isTestCode(from);
  if (fromLayer === 'server') {
    if (
      toLayer !== 'server' &&
      !backOfficeMayImport.some((folder) => to.startsWith(`${folder}/`))
    ) {
      return `the back-office imports only server/ and ${backOfficeMayImport.join(', ')}`;
    }
    return test ? undefined : serverBreach(from, to);
  }
  if (test) return undefined;
  if (isTestCode(to)) {
    return 'testing/ folders and test files serve the tests only: production code never imports them';
  }
  if (toLayer === 'app' && fromLayer !== 'app' && fromLayer !== 'root') {
    return 'src/app is the top layer: only main.tsx imports it';
  }
  // The console is a top of its own, built apart: nothing of it may reach the terminal's
  // build, and it does not reach into the terminal's top either.
  if (toLayer === 'console' && fromLayer !== 'console') {
    return 'src/console is a top layer of its own: nothing outside it imports it';
  }
  if (fromLayer === 'console' && (toLayer === 'app' || toLayer === 'root')) {
    return "src/console is a top of its own: it imports features, platform, core, lottery and accounts, never src/app or the terminal's container";
  }
  if (['accounts', 'core', 'lottery', 'platform'].includes(fromLayer)) {
    if (toLayer === 'feature' || toLayer === 'root') {
      return `src/${fromLayer} sits below the features and the container: it imports only core, lottery, accounts and platform`;
    }
  }
  if (sharedWithBackOffice.includes(fromLayer) && ![fromLayer, 'core'].includes(toLayer)) {
    return `src/${fromLayer} is shared with the back-office: it imports only src/${fromLayer} and src/core`;
  }
  if (toLayer === 'feature') {
    const other = featureOf(to);
    const own = fromLayer === 'feature' ? featureOf(from) : undefined;
    if (own === other) return undefined;
    if (own !== undefined) {
      const why = orderBreach(own, other);
      if (why !== undefined) return why;
    }
    if (!isEntryFile(to) && !compositionImport(from, to, dynamic)) {
      return `another part uses a feature only through its entry file (src/features/${other}/${entryFileName}); only src/container.ts, which builds the services, reaches a feature's own modules, and src/app only to load a screen (*Screen.tsx) with import(), so that it stays a chunk of its own`;
    }
  }
  if (fromLayer === 'feature' && toLayer === 'root' && !to.endsWith('containerContext.tsx')) {
    return 'a feature reaches the container through containerContext only';
  }
  return undefined;
}

/**
 * The pairs of features that import each other, from the feature-to-feature imports of
 * production code, each with the direction the declared order allows (if any).
 */
export function mutualPairs(edges) {
  const seen = new Set(edges.map(([from, to]) => `${from}→${to}`));
  const pairs = [];
  for (const [from, to] of edges) {
    if (from < to && seen.has(`${to}→${from}`)) {
      const allowed = usesOf(from)?.includes(to)
        ? `${from} → ${to}`
        : usesOf(to)?.includes(from)
          ? `${to} → ${from}`
          : undefined;
      pairs.push({ features: [from, to], allowed });
    }
  }
  return pairs;
}

/** The folder of the back-office a file is in: "db", "http", "security"… ("" at its top). */
export function serverFolder(file) {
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
  if (own === 'db' && ['http', 'routes', 'sales', 'results', 'office'].includes(other)) {
    return 'server/db sits below HTTP and the use cases: it imports nothing from server/http, server/routes, server/sales, server/results or server/office';
  }
  return undefined;
}

// A value imported from Kysely (not only its types), or a query written with it.
const kyselyValueImport = /\bimport\s+(?!type\b)([^;]*?)\s+from\s+['"]kysely(?:\/[^'"]*)?['"]/g;
const queryCall =
  /\.(?:selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)\(|\bsql\s*(?:<[^>]*>)?\s*`/;

/** Why a back-office file outside server/db writes SQL, if it does. */
export function sqlBreach(file, text) {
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
