import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { demoScoresDir, readFixture, repoRoot } from './files';

/**
 * The catalogue of score files: the generated demo scores, the pieces of the collections fixture that
 * have no files of their own (each borrows a demo score's files in turn), and which pieces have an
 * audio preview and a backing track. Loaded once when the server starts; every area that answers a
 * piece or a score asks it.
 */

/** One demo score as the generator lists it. */
export interface DemoScore {
  readonly slug: string;
  readonly id: number;
  readonly collectionId: number;
  readonly name: string;
  readonly composer: string;
  readonly updateTime: string;
  readonly tempo: number;
  readonly pages: number;
  readonly measures: number;
  readonly backing?: unknown;
}

/** A piece that borrows a demo score's files. */
export interface BorrowedPiece {
  readonly id: number;
  /** The demo score whose files it uses. */
  readonly source: number;
  readonly name: string;
  readonly collectionId: number;
}

/** The collections fixture (server/fixtures/collections/collections.json). */
export interface CollectionsFixture {
  readonly collections: readonly {
    readonly id: number;
    readonly libraryId: number;
    readonly name: string;
    readonly img: string;
    readonly author: string;
    readonly introduction: string;
    /** The first n demo scores. */
    readonly pieces?: number;
    /** Pieces of their own, each borrowing a demo score's files in turn. */
    readonly generated?: { readonly count: number; readonly firstId: number; readonly name: string };
  }[];
  readonly hotWords: readonly string[];
  /** Demo scores that have no audio preview or backing track. */
  readonly withoutAudio: readonly number[];
}

export type ScoreFile = 'score.svg' | 'score.json' | 'score.mid' | `page-${number}.svg`;

export interface Catalogue {
  /** The demo scores in the generator's order. */
  readonly scores: readonly DemoScore[];
  /** The borrowing pieces, collection by collection in the fixture's order. */
  readonly borrowedPieces: readonly BorrowedPiece[];
  /** A demo score by its id. */
  score(id: number): DemoScore | undefined;
  borrowed(id: number): BorrowedPiece | undefined;
  /** The demo score whose files a piece uses: its own, or the one it borrows. */
  filesOf(id: number): DemoScore | undefined;
  /** The address of a demo score's file. */
  fileUrl(origin: string, score: DemoScore, file: ScoreFile): string;
  /** The addresses of a piece's audio preview and backing track, "" for the ones it lacks. */
  audio(id: number, origin: string): { readonly preview: string; readonly backing: string };
}

/** The generated demo scores; generates them first when the folder is missing. */
async function loadDemoScores(): Promise<DemoScore[]> {
  const manifest = join(demoScoresDir, 'manifest.json');
  if (!existsSync(manifest)) {
    const generator = (await import(pathToFileURL(join(repoRoot, 'scripts', 'assets', '40-demo-scores.mjs')).href)) as {
      build(): Promise<void>;
    };
    await generator.build();
  }
  return JSON.parse(readFileSync(manifest, 'utf8')) as DemoScore[];
}

export async function loadCatalogue(fixturesDir: string): Promise<Catalogue> {
  const scores = await loadDemoScores();
  const byId = new Map(scores.map((s) => [s.id, s]));
  const fixture = readFixture<CollectionsFixture>(fixturesDir, 'collections', 'collections.json');
  const borrowedPieces: BorrowedPiece[] = [];
  for (const c of fixture.collections) {
    const g = c.generated;
    if (!g || scores.length === 0) continue;
    for (let k = 0; k < g.count; k++)
      borrowedPieces.push({
        id: g.firstId + k,
        source: scores[k % scores.length]!.id,
        name: g.name.replace('{n}', String(k + 1)),
        collectionId: c.id,
      });
  }
  const borrowedById = new Map(borrowedPieces.map((p) => [p.id, p]));
  const withoutAudio = new Set(fixture.withoutAudio);
  const present = (s: DemoScore, file: string) => existsSync(join(demoScoresDir, s.slug, file));
  const audioFiles = new Map(
    scores.map((s) => [s.id, { preview: present(s, 'preview.mp3'), backing: present(s, 'backing.mp3') }]),
  );
  const filesOf = (id: number) => byId.get(borrowedById.get(id)?.source ?? id);
  const fileUrl = (origin: string, score: DemoScore, file: string) => `${origin}/files/scores/${score.slug}/${file}`;
  return {
    scores,
    borrowedPieces,
    score: (id) => byId.get(id),
    borrowed: (id) => borrowedById.get(id),
    filesOf,
    fileUrl,
    audio(id, origin) {
      const s = filesOf(id);
      const files = s && !withoutAudio.has(id) ? audioFiles.get(s.id) : undefined;
      return {
        preview: s && files?.preview ? fileUrl(origin, s, 'preview.mp3') : '',
        backing: s && files?.backing ? fileUrl(origin, s, 'backing.mp3') : '',
      };
    },
  };
}
