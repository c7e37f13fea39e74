// The few parts of opentype.js the picture script uses (it ships no types of its own).
declare module 'opentype.js' {
  interface PathCommand { type: string; x?: number; y?: number; x1?: number; y1?: number; x2?: number; y2?: number }
  class Path {
    commands: PathCommand[];
    extend(other: Path): void;
    toPathData(opts?: { decimalPlaces?: number; flipY?: boolean }): string;
  }
  interface Glyph {
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): Path;
  }
  interface Font {
    unitsPerEm: number;
    charToGlyph(char: string): Glyph;
  }
  function parse(buffer: ArrayBuffer): Font;
  const opentype: { parse: typeof parse; Path: typeof Path };
  export default opentype;
  export type { Font, Glyph, Path };
}
