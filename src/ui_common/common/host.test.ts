// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHost, createWindowHost, UICHostRegistry } from './host';

// Emptying the head removes style elements left by a test, which would otherwise upset the exact
// order compared below.
afterEach(() => {
  document.head.innerHTML = '';
  UICHostRegistry.install(createMemoryHost());
});

describe('window host', () => {
  it('puts style elements first or last in the head', () => {
    document.head.innerHTML = '<meta name="x">';
    const host = createWindowHost(window);
    host.addStyleElement('plain-classes', 'last');
    host.addStyleElement('global-styles', 'first');
    // `global-styles` was added second yet comes first because it is prepended. The meta element
    // has no `data-uic`, so its tag name stands in.
    expect([...document.head.children].map((e) => e.getAttribute('data-uic') ?? e.tagName)).toEqual(['global-styles', 'META', 'plain-classes']);
  });

  it('runs idle work after the load, at once when the page has loaded', () => {
    const idle: (() => void)[] = [];
    // Collects the tasks instead of running them, so the test decides when the host is idle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    try {
      const host = createWindowHost(window);
      const task = vi.fn();
      host.whenIdle(task);
      // Confirms the branch under test: with the page complete, `whenIdle` asks for idle time
      // directly instead of waiting for `load`.
      expect(document.readyState).toBe('complete');
      idle.splice(0).forEach((t) => t());
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('host registry', () => {
  it('hands idle work asked for before an entry installs its host to that host, later work at once', async () => {
    // The fresh import has its own registry with no host installed; the one imported above may
    // already have one.
    vi.resetModules();
    const fresh = await import('./host');
    const seen: string[] = [];
    // Replaces the memory host's `whenIdle`, which drops its tasks, with one that records the
    // handover and runs the task at once.
    const host = { ...fresh.createMemoryHost(), whenIdle: (task: () => void) => (seen.push('handed'), task()) };
    fresh.UICHostRegistry.whenIdle(() => seen.push('early'));
    expect(seen).toEqual([]);
    fresh.UICHostRegistry.install(host);
    fresh.UICHostRegistry.whenIdle(() => seen.push('late'));
    // `install` hands over the queued task, giving "handed", "early"; the later call goes straight
    // to the host, giving "handed", "late".
    expect(seen).toEqual(['handed', 'early', 'handed', 'late']);
  });

  it('a memory host writes style elements into the test\'s document, and none without one', () => {
    createMemoryHost().addStyleElement('global-styles', 'first');
    expect(document.head.querySelector('[data-uic=global-styles]')).not.toBeNull();
    // An explicit null means no document, whereas leaving the option out falls back to the global
    // one.
    expect(createMemoryHost({ document: null }).addStyleElement('plain-classes', 'last')).toBeUndefined();
  });
});
