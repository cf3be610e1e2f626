import { OPERATIONS, REQUEST_ID_PATHS, pathOf } from './operations';

describe('pathOf', () => {
  const feed = OPERATIONS.fetchContentFeed;
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'an id',
      { communityId: '64a1f0c2b7e4d93a5c8e1f20' },
      '/api/content/communities/64a1f0c2b7e4d93a5c8e1f20',
    ],
    [
      'text that would leave the path',
      { communityId: 'abc/../../users?x=1' },
      '/api/content/communities/abc%2F..%2F..%2Fusers%3Fx%3D1',
    ],
    ['a single dot', { communityId: '.' }, undefined],
    ['two dots', { communityId: '..' }, undefined],
    ['a lone surrogate', { communityId: '\ud800' }, undefined],
    ['no value for the segment', {}, undefined],
  ])('fills the segment from %s', (_label, values, expected) => {
    expect(pathOf(feed, values)).toBe(expected);
  });

  it('leaves a path without segments as it is', () => {
    expect(pathOf(OPERATIONS.getUserData)).toBe('/api/users');
  });
});

describe('the operations', () => {
  it('mark the paths whose results carry the request identifier', () => {
    expect([...REQUEST_ID_PATHS].sort()).toEqual([
      '/api/codes',
      '/api/withdrawals',
      '/api/withdrawals/lnurl',
    ]);
  });

  it('agree on the request identifier wherever they share a path', () => {
    const byPath = new Map<string, boolean[]>();
    for (const operation of Object.values(OPERATIONS)) {
      const marks = byPath.get(operation.path) ?? [];
      marks.push('requestId' in operation && operation.requestId === true);
      byPath.set(operation.path, marks);
    }
    const disagreeing = [...byPath].filter(([, marks]) => new Set(marks).size > 1);
    expect(disagreeing).toEqual([]);
  });

  it('send the bearer token with every operation but the e-mail pre-check', () => {
    const unsigned = Object.entries(OPERATIONS)
      .filter(([, operation]) => !operation.signed)
      .map(([name]) => name);
    expect(unsigned).toEqual(['precheckEmail']);
  });
});
