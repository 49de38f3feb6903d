// Launch parameters of the page (the query text), read the same way everywhere.

export function launchQuery(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

const DeepLinkWords = ['city', 'v2', 'side=', 'branch', 'cangjie', 'at=', 'act='];

/** True when the query asks to start straight inside a story scene. */
export function isDeepLinkStart(query: string = launchQuery()): boolean {
  return DeepLinkWords.some((w) => query.includes('?' + w) || query.includes('&' + w));
}

/** True when a parameter named exactly `name` is present ("fast", "diag", ...). */
export function hasParam(name: string, query: string = launchQuery()): boolean {
  const q = query.startsWith('?') ? query.slice(1) : query;
  return q.split('&').some((pair) => pair.split('=')[0] === name);
}

/**
 * True when a parameter begins with `name` ("fast" is on for "?fast" and "?a=1&fastwalk",
 * off for "?breakfast"): the development switches of the games are read this way.
 */
export function hasFlag(name: string, query: string = launchQuery()): boolean {
  return query.includes('?' + name) || query.includes('&' + name);
}
