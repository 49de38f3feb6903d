/*
 * Checks which query strings count as a direct start into the game. Names must match whole and not
 * as part of another name or as a value, and side counts only when it has a value.
 */
import { describe, expect, it } from 'vitest';
import { hasParam, isDeepLinkStart } from '../../src/shell/launch';

describe('isDeepLinkStart', () => {
  it.each([
    ['', false],
    ['?city', true],
    ['?a=1&v2=120', true],
    ['?side=lanmo', true],
    ['?branch', true],
    ['?cangjieauto', true],
    ['?at=15', true],
    ['?fast&act=4', true],
    ['?mycity', false],
    ['?x=city', false],
    ['?side', false],
    ['?diag&fast', false],
  ])('%s -> %s', (query, expected) => {
    expect(isDeepLinkStart(query)).toBe(expected);
  });
});

describe('hasParam', () => {
  it('matches a whole parameter name only', () => {
    expect(hasParam('fast', '?fast')).toBe(true);
    expect(hasParam('fast', '?v2=3&fast=1')).toBe(true);
    expect(hasParam('fast', '?fastwalk')).toBe(false);
    expect(hasParam('fast', '?x=fast')).toBe(false);
  });
});
