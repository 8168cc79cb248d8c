/*
 * Pins the exact wording that the track list shows for sizes, row status, control labels and the
 * summary. The functions are called directly with hand-made download states, so no queue or
 * rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { controlLabel, rowStatus, sizeText, summaryText } from './download-texts';

const A = 'https://m.example/a.mp3';
const B = 'https://m.example/b.mp3';

describe('download texts', () => {
  // Units are decimal, with 1 MB as 1,000,000 bytes. 4_249_000 bytes is 4.249 MB and shows as 4.2,
  // while kilobytes have no decimals.
  it.each([
    { name: 'bytes under a megabyte in KB', bytes: 840_400, text: '840 KB' },
    { name: 'megabytes with one decimal', bytes: 4_249_000, text: '4.2 MB' },
    { name: 'gigabytes with one decimal', bytes: 1_320_000_000, text: '1.3 GB' },
  ])('writes $name', ({ bytes, text }) => expect(sizeText(bytes)).toBe(text));

  // 455 of 1000 is 45.5 percent and must read 45, so the percentage is rounded down. The offline
  // hint is for tracks without a download; a kept one still shows its size when offline.
  it.each([
    { name: 'nothing for a track not kept, online', download: undefined, online: true, text: null },
    {
      name: 'that a track not kept needs the network, offline',
      download: undefined,
      online: false,
      text: 'Needs the network',
    },
    {
      name: 'the percentage of a download',
      download: { state: 'downloading', received: 455, total: 1000 },
      online: true,
      text: 'Downloading 45 %',
    },
    {
      name: 'why a download waits to try again',
      download: { state: 'queued', reason: 'No connection' },
      online: true,
      text: 'Waiting to try again: No connection',
    },
    {
      name: 'a kept one with its size',
      download: { state: 'kept', size: 4_200_000 },
      online: false,
      text: 'Downloaded · 4.2 MB',
    },
    {
      name: 'why one failed',
      download: { state: 'failed', reason: 'Not on the server (404)' },
      online: true,
      text: 'Not downloaded: Not on the server (404)',
    },
  ] as const)('says $name', ({ download, online, text }) => expect(rowStatus(download, online)).toBe(text));

  it.each([
    { download: undefined, label: 'Download Mar de Invierno' },
    { download: { state: 'queued' }, label: 'Cancel download of Mar de Invierno' },
    { download: { state: 'kept', size: 1 }, label: 'Remove download of Mar de Invierno' },
    { download: { state: 'failed', reason: 'x' }, label: 'Download Mar de Invierno again' },
  ] as const)('names the control "$label"', ({ download, label }) =>
    expect(controlLabel(download, 'Mar de Invierno')).toBe(label),
  );

  it('sums only the playlist’s kept tracks and adds the room left', () => {
    // The third track is kept but not among the URLs passed in, so its 9 MB must not turn 3.0 MB
    // into 12.0 MB. B is still downloading: it counts towards the 2 but not the 1.
    const tracks = new Map([
      [A, { state: 'kept', size: 3_000_000 }],
      [B, { state: 'downloading', received: 1, total: 2 }],
      ['https://m.example/elsewhere.mp3', { state: 'kept', size: 9_000_000 }],
    ] as const);
    expect(summaryText({ tracks, notice: null }, [A, B], 2_500_000_000)).toBe(
      '1 of 2 downloaded · 3.0 MB · 2.5 GB free',
    );
    // With nothing kept and the free space unknown, both the size and the room left are omitted.
    expect(summaryText({ tracks: new Map(), notice: null }, [A, B], null)).toBe('0 of 2 downloaded');
  });
});
