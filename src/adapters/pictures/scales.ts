/** The density file to use: the smallest at least as dense as the screen, else the densest. */
export function pickScale(scales: readonly number[], screenScale: number): number {
  const sorted = [...scales].sort((a, b) => a - b);
  return sorted.find((scale) => scale >= screenScale) ?? sorted[sorted.length - 1] ?? 1;
}

/** "logo.abc.png?x=1" at scale 2 is "logo.abc@2x.png?x=1", as the bundler names the files. */
export function fileForScale(uri: string, scale: number): string {
  return uri.replace(/(\.[A-Za-z0-9]+)([?#].*)?$/, `@${scale}x$1$2`);
}
