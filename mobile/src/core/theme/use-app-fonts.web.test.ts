/*
 * Runs the browser font hook against stubbed globals that record each added face and count its
 * loads. The hook must report the fonts ready at once, having declared every family and fetched
 * none.
 */
import { PoppinsFamily } from './typography';

interface Declared {
  readonly family: string;
  readonly source: string;
  readonly display: string;
  loads: number;
}

/** A browser's font set: records what is declared, and counts every fetch asked of a face. */
function stubBrowserFonts() {
  const declared: Declared[] = [];
  class StubFontFace {
    private readonly entry: Declared;
    constructor(family: string, source: string, descriptors: { display: string }) {
      this.entry = { family, source, display: descriptors.display, loads: 0 };
    }
    load() {
      this.entry.loads += 1;
      return Promise.resolve(this);
    }
    get record() {
      return this.entry;
    }
  }
  // Stores the face's own record, not a copy, so a load requested after the face was added still
  // shows in `loads`.
  const fonts = { add: (face: StubFontFace) => declared.push(face.record) };
  Object.assign(globalThis, { FontFace: StubFontFace, document: { fonts } });
  return declared;
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('the text faces in the browser', () => {
  it('are declared once each, to be swapped in when drawn, and none is fetched up front', () => {
    const declared = stubBrowserFonts();
    // The hook's module remembers that it has declared the faces; a fresh module registry resets
    // that, so they reach this stub.
    jest.isolateModules(() => {
      const { useAppFonts } = jest.requireActual<typeof import('./use-app-fonts.web')>('./use-app-fonts.web');
      expect(useAppFonts()).toEqual({ loaded: true, error: null, ready: true });
      // A second call must add nothing: declaring again would leave twelve entries against six
      // families.
      useAppFonts();
    });
    expect(declared.map((face) => face.family).sort()).toEqual(Object.values(PoppinsFamily).sort());
    for (const face of declared) {
      expect(face.display).toBe('swap');
      expect(face.source).toMatch(/^url\(".+"\)$/);
      expect(face.loads).toBe(0);
    }
  });
});
