/*
 * Checks the documentation's screen table against source code, first for this repository and then
 * for small trees written to temporary directories. The repository tests fail when a screen, route
 * or dialog is added or moved without its row. The small trees differ only in their table rows, so
 * each case shows one kind of problem with its exact message, and the last test covers drafted
 * rows.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { draftRows, MAP_HEADING, screenMapProblems, sourceEntries } from './screen_map';

/**
 * Taken from this file's place, one directory up, so the working directory does not matter.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the map of where each screen lives', () => {
  it('has a row for every route, screen and dialog of the source, and names only files that exist', () => {
    // Comparing with an empty list, not a count, makes a failure print each problem.
    expect(screenMapProblems(ROOT)).toEqual([]);
  });

  it('reads the routes, the screens and the dialogs from the source', () => {
    const entries = sourceEntries(ROOT);
    const named = (kind: string) => entries.filter((e) => e.kind === kind).map((e) => e.name);
    // Only a sample must be present, so adding a route does not break this test.
    expect(named('route')).toEqual(
      expect.arrayContaining(['/', 'MovieListV2', 'TimerScreen', 'Edit Demographics']),
    );
    expect(named('screen')).toEqual(expect.arrayContaining(['FullLibraryScreen', 'DrawerRoute']));
    expect(entries).toContainEqual(
      expect.objectContaining({
        kind: 'dialog',
        name: 'showSocialMediaDialog',
        file: 'src/screens/drawer/drawer_dialogs.tsx',
      }),
    );
    // The file must be the view that the route loads; a route whose view is not found would carry
    // the route table's path instead.
    expect(entries).toContainEqual(
      expect.objectContaining({
        kind: 'route',
        name: 'NewsReaderScreen',
        file: 'src/model/news/ui/news_reader.tsx',
      }),
    );
  });
});

/** A small tree: a route table of two routes, a screen with a dialog, and the document's table. */
function tree(rows: string[]): string {
  const root = mkdtempSync(path.join(tmpdir(), 'screen-map-'));
  const files: Record<string, string> = {
    'src/model/utils/route_generator.tsx': [
      'export const Screens = {',
      "  Home: lazyScreen(async () => (await import('../home/ui/home')).Home),",
      "  Film: lazyScreen(async () => (await import('../home/ui/film')).Film),",
      '};',
      'export class RouteGenerator {',
      '  static generateRoute(settings) {',
      '    switch (settings.name) {',
      "      case 'Home':",
      '        return page(() => <Screens.Home />);',
      "      case 'Film Page':",
      '        return page(() => <Screens.Film />);',
      '    }',
      '  }',
      '}',
    ].join('\n'),
    'src/model/home/ui/home.tsx': 'export function Home() { return <main data-route="Home" />; }',
    'src/model/home/ui/film.tsx': [
      'export function Film() { return <main data-route="Film Page" />; }',
      'export function askAgain() {',
      "  return showDialog((close) => <p />, { label: 'Again?' });",
      '}',
    ].join('\n'),
    'src/model/home/home_controller.ts': 'export class HomeController {}',
    'docs/architecture.md': [
      '# Notes',
      '',
      MAP_HEADING,
      '',
      '| route or dialog | view | controller | unit tests | journeys |',
      '| --- | --- | --- | --- | --- |',
      ...rows,
      '',
      '## Next',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) {
    // Recursive, so a directory that an earlier file already made is no error.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  // Drafting lists this directory and would throw if it were absent; empty, it yields no journeys.
  mkdirSync(path.join(root, 'tests/e2e'), { recursive: true });
  return root;
}

/**
 * Only text in backquotes is read from a cell, so the name HomeController is ignored and a dash
 * counts as no file.
 */
const HOME =
  '| `Home` | `src/model/home/ui/home.tsx` | HomeController `src/model/home/home_controller.ts` | — | — |';
const FILM = '| `Film Page` | `src/model/home/ui/film.tsx` | — | — | — |';
/**
 * The parentheses after the opener's name are dropped before matching it with the source; the
 * label is not compared.
 */
const AGAIN = '| `askAgain()` "Again?" | `src/model/home/ui/film.tsx` | — | — | — |';

describe('what the map check refuses', () => {
  it.each([
    ['a complete table', [HOME, FILM, AGAIN], []],
    [
      'a route without a row',
      [HOME, AGAIN],
      ['route "Film Page" (src/model/home/ui/film.tsx) has no row in the map'],
    ],
    [
      'a dialog without a row',
      [HOME, FILM],
      ['dialog "askAgain" (src/model/home/ui/film.tsx) has no row in the map'],
    ],
    [
      'a dialog whose row names another file',
      [HOME, FILM, AGAIN.replace('ui/film.tsx', 'ui/home.tsx')],
      ['dialog "askAgain": its row does not name src/model/home/ui/film.tsx, where it is opened'],
    ],
    [
      'a file that does not exist',
      [HOME.replace('home_controller.ts', 'home_ctrl.ts'), FILM, AGAIN],
      ['docs/architecture.md:7: "Home" names src/model/home/home_ctrl.ts, which does not exist'],
    ],
    [
      'a row of a route that is gone',
      [HOME, FILM, AGAIN, '| `Gone` | `src/model/home/ui/home.tsx` | — | — | — |'],
      ['docs/architecture.md:10: "Gone" is no route, screen or dialog'],
    ],
    [
      'a row with no view',
      [HOME, FILM.replace('`src/model/home/ui/film.tsx`', '—'), AGAIN],
      ['docs/architecture.md:8: "Film Page" names no view'],
    ],
  ])('%s', (_name, rows, problems) => {
    // An exact match, so one mistake must not raise a second message: the dialog case names
    // home.tsx, a file that exists, and gets only the dialog's problem.
    expect(screenMapProblems(tree(rows))).toEqual(problems);
  });

  it('drafts a row for what the table lacks, with the view the route table loads', () => {
    // Routes come before dialogs, as in the source entries. The tree has no tests or journeys and
    // film.tsx imports no controller, hence the dashes.
    expect(draftRows(tree([HOME]))).toEqual([
      '| `Film Page` | `src/model/home/ui/film.tsx` | — | — | — |',
      '| `askAgain()` "Again?" | `src/model/home/ui/film.tsx` | — | — | — |',
    ]);
  });
});
