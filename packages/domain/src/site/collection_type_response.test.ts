/*
 * Checks that the fallback icon depends on the whole name regardless of case, and that icon may be
 * absent from the JSON while name may not.
 */
import { describe, expect, it } from 'vitest';
import { CollectionTypeResponse } from './collection_type_response';

const kind = (name: string) => new CollectionTypeResponse({ id: 'c', name, icon: '' });

describe('CollectionTypeResponse', () => {
  // Only case is ignored: a plural, a trailing space or missing spaces make another name, which
  // gets the star.
  it.each([
    ['Like', 'favorite_border'],
    ['FAVORITE', 'favorite_border'],
    ['Dislike', 'heart_broken_outlined'],
    ['visited', 'assignment_turned_in_outlined'],
    ['Want To Visit', 'list_alt'],
    ['wANT to vISIT', 'list_alt'],
    ['Want to visits', 'star_outline'],
    ['Want to visit ', 'star_outline'],
    ['Wanttovisit', 'star_outline'],
    ['Likes', 'star_outline'],
    ['', 'star_outline'],
  ])('the fallback icon of %j is %s', (name, icon) => {
    expect(kind(name).fallbackIcon).toBe(icon);
  });

  it('reads a missing or null icon as the empty text', () => {
    expect(CollectionTypeResponse.fromJson({ id: 'c', name: 'Visited', icon: null }).icon).toBe('');
    expect(CollectionTypeResponse.fromJson({ id: 'c', name: 'Visited' }).icon).toBe('');
    expect(() => CollectionTypeResponse.fromJson({ id: 'c' })).toThrow(TypeError);
  });
});
