import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app reaches our own Android plug-ins by name through registerPlugin, so nothing
// but this check ties a method the app calls to the Java method that answers it.
const here = path.dirname(fileURLToPath(import.meta.url));
const pluginRoot = path.join(here, '..', '..', 'plugins', 'morvane-printers');
const javaRoot = path.join(
  pluginRoot,
  'android',
  'src',
  'main',
  'java',
  'com',
  'morvane',
  'printers',
);

/** Method names of `interface name { … }` in a TypeScript source. */
function interfaceMethods(source: string, name: string): string[] {
  const body = new RegExp(`interface ${name} \\{\\n([\\s\\S]*?)\\n\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`no interface ${name}`);
  return [...body.matchAll(/^ {2}(\w+)\(/gm)].map((match) => match[1] ?? '').sort();
}

/** Plug-in name → methods, as the app registers and calls them. */
function appPlugins(): Map<string, string[]> {
  const plugins = new Map<string, string[]>();
  for (const file of readdirSync(here).filter((f) => f.endsWith('.ts') && !f.includes('.test.'))) {
    const source = readFileSync(path.join(here, file), 'utf8');
    for (const [, type, name] of source.matchAll(/registerPlugin<(\w+)>\('(Morvane\w+)'\)/g)) {
      if (type !== undefined && name !== undefined) {
        plugins.set(name, interfaceMethods(source, type));
      }
    }
  }
  return plugins;
}

/** Plug-in name → @PluginMethod methods of its Java class. */
function nativePlugins(): Map<string, string[]> {
  const plugins = new Map<string, string[]>();
  for (const file of readdirSync(javaRoot).filter((f) => f.endsWith('.java'))) {
    const source = readFileSync(path.join(javaRoot, file), 'utf8');
    const name = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(source)?.[1];
    if (name === undefined) continue;
    const methods = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall /g)];
    plugins.set(name, methods.map((match) => match[1] ?? '').sort());
  }
  return plugins;
}

describe('our Android plug-ins', () => {
  const app = appPlugins();
  const native = nativePlugins();
  const definitions = readFileSync(path.join(pluginRoot, 'src', 'definitions.ts'), 'utf8');

  it('are the five the app registers, each with a Java class', () => {
    expect([...app.keys()].sort()).toEqual([
      'MorvaneBluetoothPrinter',
      'MorvaneDeviceBuild',
      'MorvaneEscPosPrinter',
      'MorvanePermissions',
      'MorvaneSunmiPrinter',
    ]);
    expect([...native.keys()].sort()).toEqual([...app.keys()].sort());
  });

  it.each([...app.entries()])('%s answers every method the app calls', (name, methods) => {
    expect(native.get(name)).toEqual(methods);
    expect(interfaceMethods(definitions, `${name}Plugin`)).toEqual(methods);
  });
});
