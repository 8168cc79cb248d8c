/**
 * Milliseconds on the page's monotonic clock, for intervals and deadlines: setting the phone's
 * time (or the network doing it) never moves it. The wall clock would, by hours either way.
 *
 * While the phone is in deep sleep it stands still in every engine we run on (Chromium and the
 * Android WebView, WebKit and the iOS web view, Gecko), against what the clock's own standard
 * asks. That errs the safe way for what we time: an ad interval does not count a sleep (the ad
 * comes later, never sooner), and a phone that plays holds the CPU awake, so a sleep timer's
 * deadline goes on counting while the page's timers are frozen.
 */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();
