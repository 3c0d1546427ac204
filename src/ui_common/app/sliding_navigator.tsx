import { useRef, type ReactNode } from 'react';
import { slidingPageRoute, UICNavigator, type UICNavigatorKey } from './navigator';

export interface UICSlidingNavigatorProps {
  /** The page of a route name; the first page is that of "/", an unnamed route gives ''. */
  pageFor: (name: string) => ReactNode;
  width?: number | string;
  height?: number | string;
  navKey?: UICNavigatorKey;
  debugLabel?: string;
}

/**
 * A nested page stack whose pages slide: a pushed page comes in from the right
 * while the page beneath leaves to the left, and the reverse on pop. Pages
 * move on with `useNavigator().pushNamed(name)` and back with `pop()`.
 */
export function UICSlidingNavigator(props: UICSlidingNavigatorProps) {
  // Pages built earlier draw with the caller's latest page builder too.
  const pageFor = useRef(props.pageFor);
  pageFor.current = props.pageFor;
  const generate = (name: string | undefined) => slidingPageRoute({ name, maintainState: true, build: () => pageFor.current(name ?? '') });
  return (
    <div data-uic="sliding-navigator" style={{ position: 'relative', width: props.width ?? '100%', height: props.height ?? '100%', overflow: 'hidden' }}>
      <UICNavigator
        navKey={props.navKey}
        debugLabel={props.debugLabel ?? 'sliding'}
        onGenerateRoute={(s) => generate(s.name)}
        initialRoutes={() => [slidingPageRoute({ name: '/', maintainState: true, build: () => pageFor.current('/') })]}
      />
    </div>
  );
}
