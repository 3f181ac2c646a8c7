/*
 * Tests the patch check on a small Kotlin file held in strings, in its states before and after a
 * two-hunk patch. The first test covers the text functions that read, recognise and undo a patch;
 * the second feeds whole files to the real tree-sitter grammar and counts the errors that are new.
 */
import { isApplied, kotlinChecker, parsePatch, unpatched } from './check-kotlin-patch';

// A two-hunk patch of a small Kotlin file, as patch-package writes it.
const before = ['class A {', '  fun a() = 1', '', '  fun b() = 2', '}', ''].join('\n');
const after = ['class A {', '  // why', '  fun a() = 1', '', '  fun c() = 3', '}', ''].join('\n');
const patch = [
  'diff --git a/node_modules/x/A.kt b/node_modules/x/A.kt',
  '--- a/node_modules/x/A.kt',
  '+++ b/node_modules/x/A.kt',
  '@@ -1,2 +1,3 @@',
  ' class A {',
  '+  // why',
  '   fun a() = 1',
  '@@ -4,2 +5,2 @@',
  '-  fun b() = 2',
  '+  fun c() = 3',
  ' }',
  '',
].join('\n');

describe('the Kotlin patch check', () => {
  it('reads the files and hunks of a patch, tells whether it is applied, and rebuilds the unpatched file from the patched one', () => {
    const [file, ...rest] = parsePatch(patch);
    expect(rest).toEqual([]);
    expect(file!.path).toBe('node_modules/x/A.kt');
    expect(file!.hunks.map((h) => [h.newStart, h.newLength])).toEqual([
      [1, 3],
      [5, 2],
    ]);
    // The blank line between the hunks belongs to neither, so this also proves that untouched
    // lines are copied across.
    expect(unpatched(after, file!.hunks)).toBe(before);
    expect([isApplied(after, file!.hunks), isApplied(before, file!.hunks)]).toEqual([true, false]);
  });

  // The number is how many new errors are expected. In the last row both versions have an unclosed
  // parenthesis, and the original's error cancels the patched one's.
  it.each([
    ['a sound edit', before, after, 0],
    ['a lost brace', before, after.replace('fun c() = 3\n}', 'fun c() = 3'), 1],
    ['a call left open', before, after.replace('= 3', '= listOf(3'), 1],
    [
      'an error the file had already',
      before.replace('= 2', '= (2'),
      after.replace('= 3', '= (3'),
      0,
    ],
  ])('finds the syntax errors the patch adds: %s', async (_, original, patched, count) => {
    const newErrors = await kotlinChecker();
    expect(newErrors(original, patched)).toHaveLength(count);
  });
});
