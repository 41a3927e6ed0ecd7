/*
 * Checks that the observer's error line names the state holder by its class and keeps an address's
 * path while dropping its query.
 */
import { describe, expect, it } from 'vitest';
import { AppBlocObserver } from './app_bloc_observer';

describe('AppBlocObserver', () => {
  it("logs a state holder's error without the queries of addresses in it", () => {
    const lines: string[] = [];
    const observer = new AppBlocObserver((line) => lines.push(line));
    class SearchBloc {}
    observer.onError(
      new SearchBloc() as never,
      new Error('Not found: https://api.test/app/search?name=SEARCHTEXT'),
    );
    expect(lines).toHaveLength(1);
    // A line break must follow the path directly, so even a leftover question mark would fail.
    expect(lines[0]).toMatch(
      /^onError\(SearchBloc, Error: Not found: https:\/\/api\.test\/app\/search\n/,
    );
    expect(lines[0]).not.toContain('SEARCHTEXT');
  });
});
