// Just enough readers for the Android project's files: XML, Groovy, TOML and properties.
import { existsSync, readFileSync } from 'node:fs';

/** The XML without its comments, so a commented-out element does not count. */
export function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The value of an attribute of the first element with this tag, or undefined. */
export function attribute(xml: string, tag: string, name: string): string | undefined {
  const element = new RegExp(`<${tag}\\b[^>]*>`).exec(xml)?.[0];
  return element ? new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] : undefined;
}

/** A TOML file's `[versions]` table: `name = "value"` lines only, which is all these files hold there. */
export function tomlVersions(file: string): Map<string, string> {
  const versions = new Map<string, string>();
  if (!existsSync(file)) return versions;
  let table = '';
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const header = /^\s*\[([^\]]+)\]\s*$/.exec(line);
    if (header) table = header[1].trim();
    const entry = /^\s*([\w.-]+)\s*=\s*"([^"]*)"\s*(?:#.*)?$/.exec(line);
    if (table === 'versions' && entry) versions.set(entry[1], entry[2]);
  }
  return versions;
}

/** Groovy or Kotlin without its comments, so a commented-out line does not count. */
export function withoutGroovyComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The body of the first `name { ... }` block in the text, braces matched; undefined if none. */
export function block(text: string, name: string): string | undefined {
  const open = new RegExp(`(^|[\\s{])${name}\\s*\\{`).exec(text);
  if (!open) return undefined;
  const start = open.index + open[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  return undefined;
}

/** A `name = value` line's value in a Groovy block, without its quotes. */
export function assigned(body: string | undefined, name: string): string | undefined {
  return body
    ? new RegExp(`^\\s*${name}\\s*=\\s*(?:"([^"]*)"|(\\d+))\\s*$`, 'm')
        .exec(body)
        ?.slice(1)
        .find((v) => v !== undefined)
    : undefined;
}

/** A Java properties file's `key=value` lines. */
export function properties(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n')) {
    const entry = /^\s*([^#!\s=:][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (entry) entries.set(entry[1], entry[2]);
  }
  return entries;
}
