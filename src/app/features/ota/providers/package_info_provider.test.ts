/*
 * Drives the provider with promises the tests settle by hand, to check what it shows before, after
 * and without an answer. The last test leaves the fakes out and reads the real package data.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../primitives/completer';
import { buildPackageInfo, PackageInfoProvider, type PackageInfo } from './package_info_provider';

const info: PackageInfo = { appName: 'Aldwyn Tool', packageName: 'aldwyn-tool', version: '1.2.3', buildNumber: '7' };

describe('PackageInfoProvider', () => {
  // The query starts in the constructor, yet the listener added afterwards misses nothing, since
  // promise handlers run only after the current code has finished.
  it('shows the empty text until the query answers, then notifies once', async () => {
    const answer = new Completer<PackageInfo>();
    const p = new PackageInfoProvider(() => answer.promise);
    const listener = vi.fn();
    p.addListener(listener);
    expect(p.versionText).toBe('');
    answer.complete(info);
    await answer.promise;
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.versionText).toBe('1.2.3');
  });

  // The rejection ends in the provider's own error handler, so packageInfo stays null. For the
  // late answer, the disposed flag makes the handler return before it stores or notifies.
  it('stays without information when the query fails or answers after dispose', async () => {
    const failing = new PackageInfoProvider(() => Promise.reject(new Error('no package')));
    const late = new Completer<PackageInfo>();
    const disposed = new PackageInfoProvider(() => late.promise);
    const listener = vi.fn();
    disposed.addListener(listener);
    disposed.dispose();
    late.complete(info);
    await late.promise;
    await Promise.resolve();
    expect(failing.packageInfo).toBeNull();
    expect(disposed.packageInfo).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads this build by default', async () => {
    expect((await buildPackageInfo()).version).toMatch(/^\d+\.\d+\.\d+/);
  });
});
