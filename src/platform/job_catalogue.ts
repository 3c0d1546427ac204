// The modules that register jobs. The worker entries import this file so a
// worker knows every job; add a module here when it registers one. Keep
// these modules light: each worker loads all of them.
export {};
