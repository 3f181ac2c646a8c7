/**
 * Parses each Kotlin file our patches change, as patched, with tree-sitter's Kotlin grammar,
 * and fails on a syntax error the unpatched file does not have. Nothing native compiles on the
 * development machines: this catches a broken hunk (a lost brace, a half-edited call) before
 * the phone's build does. Types and names are not checked; a Gradle build does that.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Language, Parser, type Node } from 'web-tree-sitter';

const root = resolve(__dirname, '..');

interface FilePatch {
  /** The patched file, from the project root. */
  path: string;
  hunks: { newStart: number; newLength: number; lines: string[] }[];
}

/** The files of a patch-package patch (a unified git diff) with their hunks. */
export function parsePatch(text: string): FilePatch[] {
  const files: FilePatch[] = [];
  let hunk: FilePatch['hunks'][number] | undefined;
  for (const line of text.split('\n')) {
    const file = /^\+\+\+ b\/(.+)$/.exec(line);
    const head = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,(\d+))? @@/.exec(line);
    if (file) {
      files.push({ path: file[1]!, hunks: [] });
      hunk = undefined;
    } else if (head && files.length > 0) {
      hunk = { newStart: Number(head[1]), newLength: Number(head[2] ?? 1), lines: [] };
      files.at(-1)!.hunks.push(hunk);
    } else if (hunk && /^[ +-]/.test(line) && !line.startsWith('--- ')) {
      hunk.lines.push(line);
    }
  }
  return files;
}

/** Whether the file holds each hunk's new lines where the hunk says (the patch is applied). */
export function isApplied(patchedText: string, hunks: FilePatch['hunks']): boolean {
  const patched = patchedText.split('\n');
  return hunks.every((h) => {
    const expected = h.lines.filter((l) => l[0] !== '-').map((l) => l.slice(1));
    const start = h.newLength === 0 ? h.newStart : h.newStart - 1;
    return expected.every((line, i) => patched[start + i] === line);
  });
}

/** The file before the patch: each hunk's new lines replaced by its old ones. */
export function unpatched(patchedText: string, hunks: FilePatch['hunks']): string {
  const patched = patchedText.split('\n');
  const out: string[] = [];
  let next = 0;
  for (const h of hunks) {
    const start = h.newLength === 0 ? h.newStart : h.newStart - 1;
    out.push(...patched.slice(next, start));
    for (const l of h.lines) if (l[0] !== '+') out.push(l.slice(1));
    next = start + h.newLength;
  }
  out.push(...patched.slice(next));
  return out.join('\n');
}

interface ParseError {
  /** "missing )" or "error": what two versions of a file are compared by. */
  kind: string;
  where: string;
}

function syntaxErrors(node: Node): ParseError[] {
  const found: ParseError[] = [];
  const walk = (n: Node) => {
    const where = `line ${n.startPosition.row + 1}`;
    if (n.isMissing) found.push({ kind: `missing ${n.type}`, where });
    else if (n.isError) found.push({ kind: 'error', where });
    else if (n.hasError) for (const child of n.children) if (child) walk(child);
  };
  walk(node);
  return found;
}

/** Kotlin's syntax errors that `patched` has and `original` has not. */
export async function kotlinChecker(): Promise<(original: string, patched: string) => string[]> {
  await Parser.init();
  const kotlin = await Language.load(
    readFileSync(
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    ),
  );
  const parser = new Parser();
  parser.setLanguage(kotlin);
  const errorsOf = (text: string) => syntaxErrors(parser.parse(text)!.rootNode);
  return (original, patched) => {
    // Lines move with the patch, so errors are matched by kind: as many of each as the unpatched
    // file has pass.
    const left = new Map<string, number>();
    for (const { kind } of errorsOf(original)) left.set(kind, (left.get(kind) ?? 0) + 1);
    return errorsOf(patched)
      .filter(({ kind }) => {
        const n = left.get(kind) ?? 0;
        left.set(kind, n - 1);
        return n <= 0;
      })
      .map(({ kind, where }) => `${kind} at ${where}`);
  };
}

async function main(): Promise<void> {
  const newErrors = await kotlinChecker();
  let failed = false;
  const patches = readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'));
  for (const name of patches) {
    for (const file of parsePatch(readFileSync(join(root, 'patches', name), 'utf8'))) {
      if (!file.path.endsWith('.kt')) continue;
      const now = readFileSync(join(root, file.path), 'utf8');
      const short = file.path.replace(/^node_modules\//, '');
      if (!isApplied(now, file.hunks)) {
        failed = true;
        console.log(`  FAIL ${short}: the patch is not applied (npm ci applies it)`);
        continue;
      }
      const added = newErrors(unpatched(now, file.hunks), now);
      if (added.length === 0) console.log(`  ok   ${short}`);
      else {
        failed = true;
        console.log(`  FAIL ${short}: ${added.join('; ')}`);
      }
    }
  }
  if (failed) process.exit(1);
}

if (require.main === module) void main();
