/**
 * Keeps the screen on. Browsers release the lock when the page is hidden,
 * so it is requested again whenever the page becomes visible.
 */
export async function keepScreenOn(): Promise<void> {
  const request = async (): Promise<void> => {
    try {
      await navigator.wakeLock.request('screen');
    } catch (error) {
      console.warn('Wake lock refused:', error);
    }
  };
  if (!('wakeLock' in navigator)) {
    console.warn('Wake lock not offered by this browser');
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void request();
  });
  await request();
}
