/**
 * Routes the browser's (and Android's) back action to the tool. One guard
 * entry stays in the history: a back that the tool handles re-arms it, a back
 * it cannot handle (start screen) leaves the page as the platform would.
 */
export function installBackButton(handle: () => boolean): void {
  const arm = (): void => history.pushState({ aldwynBackGuard: true }, '');
  arm();
  window.addEventListener('popstate', () => {
    if (handle()) arm();
    else history.back();
  });
}
