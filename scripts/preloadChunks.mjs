// index.html asks for a chunk that the entry imports lazily, and for what that chunk
// imports, beside the entry itself (a <link rel="modulepreload"> each, and its styles),
// so that the code fetched for every start is on its way while the entry runs, instead
// of asked for once the entry has been read and run.

/** The chunk's own file, then the files it imports statically, each once. */
export function chunkFiles(chunks, start) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = [];
  const styles = [];
  const seen = new Set();
  const visit = (chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(css);
    for (const name of chunk.imports) {
      const imported = byFile.get(name);
      if (imported !== undefined) visit(imported);
    }
  };
  visit(start);
  return { files, styles };
}

/**
 * A Vite plugin: index.html preloads the chunks of the modules given (paths ending so,
 * imported lazily by the entry) with all they import, leaving out what it already links.
 */
export function preloadChunks(modules) {
  let base = '/';
  return {
    name: 'morvane-preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk');
        const tags = [];
        for (const module of modules) {
          const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
          if (start === undefined) throw new Error(`No chunk of its own holds ${module}`);
          const { files, styles } = chunkFiles(chunks, start);
          for (const file of styles) {
            if (html.includes(`${base}${file}`)) continue;
            const attrs = { rel: 'stylesheet', crossorigin: '', href: `${base}${file}` };
            tags.push({ tag: 'link', attrs, injectTo: 'head' });
          }
          for (const file of files) {
            if (html.includes(`${base}${file}`)) continue;
            const attrs = { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` };
            tags.push({ tag: 'link', attrs, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
