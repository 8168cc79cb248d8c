/*
 * Runs isFromPackagedDocument over a table of senders and tokens. Each row sets the document on
 * show, the window a message came from and the token it carries, and the single test body compares
 * the answer with `ok`. Only a matching window with a matching, non-empty token gives true.
 */
import { describe, expect, it } from 'vitest';
import { type PackagedDocument, isFromPackagedDocument } from './web-view-core';

/**
 * Bare objects are enough because windows are compared by identity; two separate literals are
 * never `===`, so they stand for two iframes.
 */
const shownWindow = {} as Window;
const otherWindow = {} as Window;
const shown: PackagedDocument = { window: shownWindow, token: '3f9a0c41d2e87b65a1c0f4e2d9b8a7c6' };

describe('messages a web view takes', () => {
  it.each([
    {
      name: 'its packaged document with its token',
      current: shown,
      source: shownWindow,
      token: shown.token,
      ok: true,
    },
    {
      name: 'the empty token before any packaged page',
      current: undefined,
      source: shownWindow,
      token: '',
      ok: false,
    },
    {
      name: 'no token while a remote page is shown',
      current: undefined,
      source: shownWindow,
      token: undefined,
      ok: false,
    },
    {
      name: 'the right token from another iframe',
      current: shown,
      source: otherWindow,
      token: shown.token,
      ok: false,
    },
    { name: 'the right token from no window', current: shown, source: null, token: shown.token, ok: false },
    { name: 'another token from its iframe', current: shown, source: shownWindow, token: 'guess', ok: false },
    { name: 'the empty token from its iframe', current: shown, source: shownWindow, token: '', ok: false },
    {
      name: 'an empty token a document was given',
      current: { window: shownWindow, token: '' },
      source: shownWindow,
      token: '',
      ok: false,
    },
  ])('$name: $ok', ({ current, source, token, ok }) => {
    // `toBe` wants a real boolean, so a merely truthy or falsy answer fails.
    expect(isFromPackagedDocument(current, source, token)).toBe(ok);
  });
});
