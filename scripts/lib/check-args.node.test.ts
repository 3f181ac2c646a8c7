/*
 * Pins down both outcomes of parseArgs: usable arguments give an object whose base address ends in
 * "/", unusable ones give the reason as a string. The addresses are only parsed, so no server has
 * to answer.
 */
import { parseArgs } from './check-args';

it.each([
  [['http://127.0.0.1:1/radio/8470'], 'http://127.0.0.1:1/radio/8470/'],
  [['http://127.0.0.1:1/radio/8470/', '--json'], 'http://127.0.0.1:1/radio/8470/'],
  [['http://127.0.0.1:1/', '--stream', 'http://127.0.0.1:1/live'], 'http://127.0.0.1:1/'],
])('takes %j as the base %s', (args, base) => {
  // toMatchObject compares the base alone; `json`, the search endpoint and the timeout are free to
  // differ.
  expect(parseArgs(args)).toMatchObject({ options: { streamBaseUrl: base } });
});

it.each([
  [[], 'the stream base address is missing'],
  [['ftp://x/'], 'stream base address: not an http(s) address'],
  [['http://a/', '--search'], '--search needs an address'],
  [['http://a/', '--bogus'], 'unknown option --bogus'],
  [['http://a/', 'http://b/'], 'unexpected argument http://b/'],
  [['http://a/', '--search', 'itunes'], 'search endpoint: not an address: itunes'],
  [['http://a/', '--stream'], '--stream needs an address'],
  [['http://a/', '--stream', 'live'], 'stream address: not an address: live'],
])('refuses the arguments %j, saying %j', (args, reason) => {
  // The whole message is compared, so rewording one in parseArgs means changing its row here.
  expect(parseArgs(args)).toBe(reason);
});
