/*
 * Checks the two pure decisions behind a download: which full length an answer proves, and whether
 * an error status counts as a refusal or as a passing fault. Both run on plain values without
 * network or storage, so each case is one table row.
 */
import { describe, expect, it } from 'vitest';
import { answerError, provenLength } from './downloads';

const answer = (status: number, headers: Record<string, string>) => ({
  status,
  headers: new Headers(headers),
});

describe('the proven length of a download', () => {
  // `offset` is the byte the request started at. "bytes 1800-4999/5000" starts there and ends at
  // 5000 - 1, so the result is the whole file's 5000, not the 3200 bytes sent; ending at 2999
  // fails that check and gives null.
  it.each([
    {
      name: 'a whole answer: its stated length',
      answer: answer(200, { 'Content-Length': '5000' }),
      offset: 0,
      length: 5000,
    },
    {
      name: 'a whole answer without a stated length: none',
      answer: answer(200, {}),
      offset: 0,
      length: null,
    },
    {
      name: 'a compressed answer: none (its length is not the file’s)',
      answer: answer(200, { 'Content-Length': '900', 'Content-Encoding': 'gzip' }),
      offset: 0,
      length: null,
    },
    {
      name: 'the rest from where it was asked: the range’s total',
      answer: answer(206, { 'Content-Range': 'bytes 1800-4999/5000', 'Content-Length': '3200' }),
      offset: 1800,
      length: 5000,
    },
    {
      name: 'a range from elsewhere: none',
      answer: answer(206, { 'Content-Range': 'bytes 0-4999/5000' }),
      offset: 1800,
      length: null,
    },
    {
      name: 'a range that stops short of the end: none',
      answer: answer(206, { 'Content-Range': 'bytes 1800-2999/5000' }),
      offset: 1800,
      length: null,
    },
    {
      name: 'a range of unknown total: none',
      answer: answer(206, { 'Content-Range': 'bytes 1800-4999/*' }),
      offset: 1800,
      length: null,
    },
  ])('is $name', ({ answer, offset, length }) => expect(provenLength(answer, offset)).toBe(length));

  // 429 is a 4xx status but stays `network`, so the queue tries again by itself.
  it.each([
    { status: 404, kind: 'refused', message: 'Not on the server (404)' },
    { status: 410, kind: 'refused', message: 'Not on the server (410)' },
    { status: 403, kind: 'refused', message: 'Refused by the server (403)' },
    { status: 429, kind: 'network', message: 'Server error (429)' },
    { status: 503, kind: 'network', message: 'Server error (503)' },
  ])('takes status $status as $kind', ({ status, kind, message }) =>
    expect(answerError(status)).toMatchObject({ kind, message }),
  );
});
